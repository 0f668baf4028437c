import { capturePage } from '../../capture/view/capture_page.ts';
import { LostCauseField } from './lost_fields.tsx';
import { LostController } from './lost_feature.ts';
import { LostService } from '../../../core/services/lost_service.ts';
import { ProcessService } from '../../../core/services/process/process_service.ts';
import { LostSession } from '../../../core/session/lost_session.ts';
import { ProdsSession } from '../../../core/session/production_session.ts';
import { registerProcess } from '../../../core/di/process.ts';
import type { Locator, ScreenWiring } from '../../../core/di/locator.ts';
import { captureOptions, registerDrafts } from '../../../core/di/screens/shared.ts';

export const wiring: ScreenWiring<LostController> = {
  controller: LostController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.install(registerDrafts);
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
