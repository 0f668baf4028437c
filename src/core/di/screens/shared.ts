import { showDraftTrouble } from '../../../features/capture/view/draft_trouble_notice.ts';
import { outboxPost } from '../../../features/outbox/controller/outbox_post.ts';
import { platform } from '../../../platform/platform.ts';
import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { DraftService } from '../../services/draft_service.ts';
import { OutboxService } from '../../services/outbox_service.ts';
import { ProcessService } from '../../services/process/process_service.ts';
import { FuncSession } from '../../session/func_session.ts';
import { HostSession } from '../../session/host_session.ts';
import { ProdsSession } from '../../session/production_session.ts';
import { registerProcess } from '../process.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

/** The one keeper of lists in progress, shared by every screen that keeps one; it tells the clerk when it cannot keep one. */
export function registerDrafts(locator: Locator): void {
  locator.registerLazySingleton(DraftService, () => {
    const drafts = new DraftService(platform().draftStore);
    drafts.onTrouble(showDraftTrouble);
    return drafts;
  });
}

/** The one outbox of the device: lists that could not reach the server, sent by themselves later. */
export function registerOutbox(locator: Locator): void {
  locator.registerLazySingleton(
    OutboxService,
    () =>
      new OutboxService(platform().outboxStore, outboxPost(locator.get(HttpClientBase)), {
        locks: platform().locks,
        signals: platform().signals,
      }),
  );
}

/** The drafts of the signed-in employee; the group installing it has installed `registerDrafts`. */
export function employeeDrafts(locator: Locator) {
  return { store: locator.get(DraftService), codFunc: locator.get(FuncSession).codFunc };
}

/**
 * What every capture screen takes besides its service: the drafts of the signed-in employee, the
 * outbox with what a list put there is posted under, the scan feedback. The group installing it
 * has installed `registerDrafts` and `registerOutbox`.
 */
export function captureOptions(locator: Locator) {
  const func = locator.get(FuncSession);
  return {
    drafts: employeeDrafts(locator),
    outbox: {
      queue: locator.get(OutboxService),
      as: { banco: locator.get(HostSession).banco, codFunc: func.codFunc, employeeName: func.nome },
    },
    feedback: platform().scanFeedback,
  };
}

/**
 * The wiring of a capture screen whose list is posted as the signed-in employee: a repository on
 * the store-server client, a service over it and a fresh controller per visit.
 */
export function movementCaptureWiring<R, S, C>(
  Repository: new (http: HttpClientBase) => R,
  Service: new (repository: R, host: HostSession, func: FuncSession) => S,
  Controller: new (
    service: S,
    process: ProcessService,
    prods: ProdsSession,
    options: ReturnType<typeof captureOptions>,
  ) => C,
): ScreenWiring<C> {
  return {
    controller: Controller,
    register(locator: Locator) {
      const get = locator.get.bind(locator);
      locator.install(registerDrafts);
      locator.install(registerOutbox);
      locator.install(registerProcess);
      locator.registerLazySingleton(Repository, () => new Repository(get(HttpClientBase)));
      locator.registerLazySingleton(
        Service,
        () => new Service(get(Repository), get(HostSession), get(FuncSession)),
      );
      locator.registerFactory(
        Controller,
        () => new Controller(get(Service), get(ProcessService), get(ProdsSession), captureOptions(locator)),
      );
    },
  };
}
