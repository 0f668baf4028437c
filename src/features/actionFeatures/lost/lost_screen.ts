import { capturePage } from '../../capture/view/capture_page.ts';
import { LostCauseField } from './lost_fields.tsx';
import { LostController, lostFeature } from './lost_feature.ts';
import { laterPost, sessionsAs } from '../../capture/later_post.ts';
import { LostRepository } from '../../../core/repositories/lost_repository.ts';
import { LostService } from '../../../core/services/lost_service.ts';
import { ProcessService } from '../../../core/services/process/process_service.ts';
import { LostSession } from '../../../core/session/lost_session.ts';
import { ProdsSession } from '../../../core/session/production_session.ts';
import { registerProcess } from '../../../core/di/process.ts';
import type { Locator, ScreenWiring } from '../../../core/di/locator.ts';
import { captureOptions, registerDrafts, registerOutbox } from '../../../core/di/screens/shared.ts';

export const wiring: ScreenWiring<LostController> = {
  controller: LostController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.install(registerDrafts);
    locator.install(registerOutbox);
    locator.install(registerProcess);
    locator.registerFactory(
      LostController,
      () =>
        new LostController(
          get(LostService),
          get(ProcessService),
          get(ProdsSession),
          get(LostSession),
          captureOptions(locator),
        ),
    );
  },
};

/** The screen, made from the feature. */
export const LostPage = capturePage(LostController, { Footer: LostCauseField });
export { LostPage as screen };

// The causes are not read by the post: the list carries its own.
export const later = laterPost(lostFeature, (http, as) => {
  const { host, func } = sessionsAs(as);
  return new LostService(new LostRepository(http), new LostSession(), host, func);
});
