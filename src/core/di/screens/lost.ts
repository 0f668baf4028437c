import { LostController } from '../../../features/actionFeatures/lost/lost_feature.ts';
import { LostService } from '../../services/lost_service.ts';
import { ProcessService } from '../../services/process/process_service.ts';
import { LostSession } from '../../session/lost_session.ts';
import { ProdsSession } from '../../session/production_session.ts';
import { registerProcess } from '../process.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { captureOptions, registerDrafts } from './shared.ts';

export { LostPage as screen } from '../../../features/actionFeatures/lost/lost_page.ts';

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
