import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { ConferenceRepository } from '../../repositories/conference_repository.ts';
import { ConferenceService } from '../../services/conference_service.ts';
import { EnterpriseSession } from '../../session/enterprise_session.ts';
import { FuncSession } from '../../session/func_session.ts';
import { HostSession } from '../../session/host_session.ts';
import type { Locator } from '../locator.ts';

/** The conference's server area, shared by its two screens. */
export function registerConference(locator: Locator): void {
  const get = locator.get.bind(locator);
  locator.registerLazySingleton(
    ConferenceRepository,
    () => new ConferenceRepository(get(HttpClientBase), get(HostSession)),
  );
  locator.registerLazySingleton(
    ConferenceService,
    () =>
      new ConferenceService(
        get(ConferenceRepository),
        get(HostSession),
        get(EnterpriseSession),
        get(FuncSession),
      ),
  );
}
