import { ConferenceXmlController } from '../../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import { ConferenceService } from '../../services/conference_service.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { registerConference } from './conference.ts';

export { ConferenceXmlView as screen } from '../../../features/actionFeatures/conference/conferenceXml/page/conference_xml_view.tsx';

export const wiring: ScreenWiring<ConferenceXmlController> = {
  controller: ConferenceXmlController,
  register(locator: Locator) {
    locator.install(registerConference);
    locator.registerFactory(
      ConferenceXmlController,
      () => new ConferenceXmlController(locator.get(ConferenceService)),
    );
  },
};
