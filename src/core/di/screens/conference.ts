import { ConferenceSearchController } from '../../../features/actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import { ConferenceXmlController } from '../../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { ConferenceRepository } from '../../repositories/conference_repository.ts';
import { ConferenceService } from '../../services/conference_service.ts';
import { ConferenceSession } from '../../session/conference_session.ts';
import { EnterpriseSession } from '../../session/enterprise_session.ts';
import { FuncSession } from '../../session/func_session.ts';
import { HostSession } from '../../session/host_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { employeeDrafts, registerDrafts } from './shared.ts';

/** The conference's server area, shared by its two screens. */
function registerConference(locator: Locator): void {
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

export const conferenceXmlWiring: ScreenWiring<ConferenceXmlController> = {
  controller: ConferenceXmlController,
  register(locator: Locator) {
    locator.install(registerConference);
    locator.registerFactory(
      ConferenceXmlController,
      () => new ConferenceXmlController(locator.get(ConferenceService)),
    );
  },
};

export const conferenceSearchWiring: ScreenWiring<ConferenceSearchController> = {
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
        ),
    );
  },
};
