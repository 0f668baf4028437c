import { ConferenceSearchController } from '../../../features/actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import { platform } from '../../../platform/platform.ts';
import { ConferenceService } from '../../services/conference_service.ts';
import { AppConfigsSession } from '../../session/app_config_session.ts';
import { ConferenceSession } from '../../session/conference_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { processOf } from '../process.ts';
import { registerConference } from './conference.ts';
import { employeeDrafts, registerDrafts } from './shared.ts';

export { ConferenceSearchPage as screen } from '../../../features/actionFeatures/conference/conferenceSearch/page/conference_search_page.tsx';

export const wiring: ScreenWiring<ConferenceSearchController> = {
  controller: ConferenceSearchController,
  register(locator: Locator) {
    locator.install(registerConference);
    locator.install(registerDrafts);
    locator.registerFactory(
      ConferenceSearchController,
      () =>
        new ConferenceSearchController(
          locator.get(ConferenceService),
          locator.get(ConferenceSession),
          employeeDrafts(locator),
          {
            catalog: processOf(locator),
            configs: locator.get(AppConfigsSession),
            feedback: platform().scanFeedback,
          },
        ),
    );
  },
};
