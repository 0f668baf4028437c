import { ActionProductListController } from '../../features/actionFeatures/actionProductsList/controller/action_product_list_controller.ts';
import { ConsumeController } from '../../features/actionFeatures/consume/controller/consume_controller.ts';
import { ExchangeController } from '../../features/actionFeatures/exchange/controller/exchange_controller.ts';
import { LostController } from '../../features/actionFeatures/lost/controller/lost_controller.ts';
import { StockExchangeController } from '../../features/actionFeatures/stockExchange/controller/stock_exchange_controller.ts';
import { ActionProductListRepository } from '../repositories/action_product_list_repository.ts';
import { ConsumeRepository } from '../repositories/consume_repository.ts';
import { ExchangeRepository } from '../repositories/exchange_repository.ts';
import { StockExchangeRepository } from '../repositories/stock_exchange_repository.ts';
import { ActionProductListService } from '../services/action_product_list_service.ts';
import { ConsumeService } from '../services/consume_service.ts';
import { ExchangeService } from '../services/exchange_service.ts';
import { StockExchangeService } from '../services/stock_exchange_service.ts';
import { ConferenceSearchController } from '../../features/actionFeatures/conference/conferenceSearch/controller/conference_search_controller.ts';
import { ConferenceXmlController } from '../../features/actionFeatures/conference/conferenceXml/controller/conference_xml_controller.ts';
import { ConfigController } from '../../features/actionFeatures/config/controller/config_controller.ts';
import { InventoryController } from '../../features/actionFeatures/inventory/controller/inventory_controller.ts';
import { ProdListController } from '../../features/actionFeatures/prodList/controller/prod_list_controller.ts';
import { ProdSearchController } from '../../features/actionFeatures/searchProduct/controller/prod_search_controller.ts';
import { StockPositionController } from '../../features/actionFeatures/stockPosition/controller/stock_position_controller.ts';
import { AuthController } from '../../features/auth/controller/auth_controller.ts';
import { LoginController } from '../../features/login/controller/login_controller.ts';
import { MainController } from '../../features/main/controller/main_controller.ts';
import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { UpdateController } from '../../features/update/controller/update_controller.ts';
import { NetworkGuardService, NetworkInfoWrapper } from '../../network_guard/index.ts';
import { defaultHttpTransport } from '../../platform/http/native_http.ts';
import { platform } from '../../platform/platform.ts';
import { appSettings } from '../config/settings.ts';
import { HttpClientBase } from '../helpers/http_client_base.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { ConferenceRepository } from '../repositories/conference_repository.ts';
import { ConfigsRepository } from '../repositories/configs_repository.ts';
import { DepartRepository } from '../repositories/depart_repository.ts';
import { InventoryRepository } from '../repositories/inventory_repository.ts';
import { LostRepository } from '../repositories/lost_repository.ts';
import { ProdsRepository } from '../repositories/prods_repository.ts';
import { StockRepository } from '../repositories/stock_repository.ts';
import { StockPositionRepository } from '../repositories/stock_position_repository.ts';
import { ConferenceService } from '../services/conference_service.ts';
import { ConfigsService } from '../services/configs_service.ts';
import { DepartService } from '../services/depart_service.ts';
import { DraftService } from '../services/draft_service.ts';
import { InventoryService } from '../services/inventory_service.ts';
import { LoginService } from '../services/login_service.ts';
import { LostService } from '../services/lost_service.ts';
import { ProcessService } from '../services/process/process_service.ts';
import { ProdsService } from '../services/prods_service.ts';
import { StockService } from '../services/stock_service.ts';
import { AppUpdater } from '../services/app_updater.ts';
import { ProvisioningClient } from '../services/provisioning_client.ts';
import { ValdorService } from '../services/valdor_service.ts';
import { StockPositionService } from '../services/stock_position_service.ts';
import { AppConfigsSession } from '../session/app_config_session.ts';
import { ConferenceSession } from '../session/conference_session.ts';
import { DepartSession } from '../session/depart_session.ts';
import { DeviceSession } from '../session/device_session.ts';
import { EnterpriseSession } from '../session/enterprise_session.ts';
import { FuncSession } from '../session/func_session.ts';
import { HostSession } from '../session/host_session.ts';
import { LostSession } from '../session/lost_session.ts';
import { ProdsSession } from '../session/production_session.ts';
import { StockSession } from '../session/stock_session.ts';
import { Locator } from './locator.ts';

export type { Token } from './locator.ts';

/** The single registry of the process. Only this folder calls the constructors of registered types. */
export const locator = new Locator();

const get = locator.get.bind(locator);

export function setupHelpers(): void {
  locator.registerLazySingleton(HttpClientBase, () => RestHttpClient.create());
}

export function setupSessions(): void {
  locator.registerLazySingleton(DeviceSession, () => new DeviceSession());
  locator.registerLazySingleton(EnterpriseSession, () => new EnterpriseSession());
  locator.registerLazySingleton(HostSession, () => new HostSession());
  locator.registerLazySingleton(AppConfigsSession, () => new AppConfigsSession());
  locator.registerLazySingleton(ProdsSession, () => new ProdsSession());
  locator.registerLazySingleton(DepartSession, () => new DepartSession());
  locator.registerLazySingleton(StockSession, () => new StockSession());
  locator.registerLazySingleton(FuncSession, () => new FuncSession());
  locator.registerLazySingleton(LostSession, () => new LostSession());
  locator.registerLazySingleton(ConferenceSession, () => new ConferenceSession());
}

export function setupRepositories(): void {
  locator.registerLazySingleton(ConfigsRepository, () => new ConfigsRepository(get(HttpClientBase)));
  locator.registerLazySingleton(ProdsRepository, () => new ProdsRepository(get(HttpClientBase)));
  locator.registerLazySingleton(DepartRepository, () => new DepartRepository(get(HttpClientBase)));
  locator.registerLazySingleton(StockRepository, () => new StockRepository(get(HttpClientBase)));
  locator.registerLazySingleton(LostRepository, () => new LostRepository(get(HttpClientBase)));
  locator.registerLazySingleton(InventoryRepository, () => new InventoryRepository(get(HttpClientBase)));
  locator.registerLazySingleton(ConsumeRepository, () => new ConsumeRepository(get(HttpClientBase)));
  locator.registerLazySingleton(ExchangeRepository, () => new ExchangeRepository(get(HttpClientBase)));
  locator.registerLazySingleton(
    StockExchangeRepository,
    () => new StockExchangeRepository(get(HttpClientBase)),
  );
  locator.registerLazySingleton(
    ActionProductListRepository,
    () => new ActionProductListRepository(get(HttpClientBase)),
  );
  locator.registerLazySingleton(
    StockPositionRepository,
    () => new StockPositionRepository(get(HttpClientBase)),
  );
  locator.registerLazySingleton(
    ConferenceRepository,
    () => new ConferenceRepository(get(HttpClientBase), get(HostSession)),
  );
}

export function setupServices(): void {
  locator.registerLazySingleton(
    ProvisioningClient,
    () => new ProvisioningClient(appSettings().provisioningUrl, defaultHttpTransport()),
  );
  locator.registerLazySingleton(AppUpdater, () => {
    const facilities = platform();
    return new AppUpdater(
      get(ProvisioningClient),
      facilities.packageInfo,
      facilities.downloader,
      facilities.fileOpener,
      get(HostSession).appCode,
    );
  });
  locator.registerLazySingleton(ValdorService, () => {
    const facilities = platform();
    return new ValdorService(
      get(EnterpriseSession),
      get(HostSession),
      get(DeviceSession),
      get(HttpClientBase),
      {
        provisioning: get(ProvisioningClient),
        deviceId: facilities.deviceId,
        transport: defaultHttpTransport(),
        protectedStore: facilities.protectedStore,
        preferences: facilities.preferences,
        nameResolver: facilities.nameResolver,
      },
    );
  });
  locator.registerLazySingleton(
    ConfigsService,
    () => new ConfigsService(get(ConfigsRepository), get(AppConfigsSession), get(HostSession)),
  );
  locator.registerLazySingleton(
    ProdsService,
    () =>
      new ProdsService(get(ProdsRepository), get(HostSession), get(ProdsSession), () =>
        get(ProcessService).prepareIndexes(),
      ),
  );
  locator.registerLazySingleton(
    DepartService,
    () => new DepartService(get(DepartRepository), get(HostSession), get(DepartSession)),
  );
  locator.registerLazySingleton(
    StockService,
    () => new StockService(get(StockRepository), get(HostSession), get(StockSession)),
  );
  locator.registerLazySingleton(LoginService, () => new LoginService(get(HttpClientBase), get(HostSession)));
  locator.registerLazySingleton(
    LostService,
    () => new LostService(get(LostRepository), get(LostSession), get(HostSession), get(FuncSession)),
  );
  locator.registerLazySingleton(InventoryService, () => new InventoryService(get(InventoryRepository)));
  locator.registerLazySingleton(
    ConsumeService,
    () => new ConsumeService(get(ConsumeRepository), get(HostSession), get(FuncSession)),
  );
  locator.registerLazySingleton(
    ExchangeService,
    () => new ExchangeService(get(ExchangeRepository), get(HostSession), get(FuncSession)),
  );
  locator.registerLazySingleton(
    StockExchangeService,
    () => new StockExchangeService(get(StockExchangeRepository), get(HostSession), get(FuncSession)),
  );
  locator.registerLazySingleton(
    ActionProductListService,
    () => new ActionProductListService(get(ActionProductListRepository), get(HostSession), get(FuncSession)),
  );
  locator.registerLazySingleton(
    ProcessService,
    () => new ProcessService(get(ProdsSession), get(AppConfigsSession)),
  );
  locator.registerLazySingleton(DraftService, () => new DraftService(platform().draftStore));
  locator.registerLazySingleton(
    StockPositionService,
    () => new StockPositionService(get(StockPositionRepository), get(HostSession), get(DepartSession)),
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

export function setupControllers(): void {
  locator.registerLazySingleton(AuthController, () => new AuthController());
  locator.registerFactory(SplashController, () => {
    const facilities = platform();
    return new SplashController(
      get(ValdorService),
      get(ConfigsService),
      get(ProdsService),
      get(DepartService),
      get(StockService),
      get(LostService),
      get(DeviceSession),
      get(HostSession),
      get(EnterpriseSession),
      // A new guard for every run, on a plain client of its own rather than the store-server one.
      () =>
        new NetworkGuardService(
          defaultHttpTransport(),
          new NetworkInfoWrapper(facilities.wifi),
          facilities.preferences,
          facilities.permissions,
        ),
    );
  });
  locator.registerFactory(
    LoginController,
    () =>
      new LoginController(
        get(LoginService),
        get(FuncSession),
        get(HostSession),
        get(DeviceSession),
        get(EnterpriseSession),
        platform().deviceId,
      ),
  );
  locator.registerFactory(MainController, () => new MainController(get(FuncSession), get(EnterpriseSession)));
  locator.registerFactory(UpdateController, () => new UpdateController(get(AppUpdater)));
  locator.registerFactory(ConfigController, () => new ConfigController(get(AppConfigsSession)));
  locator.registerFactory(
    InventoryController,
    () =>
      new InventoryController(
        get(InventoryService),
        get(ProcessService),
        get(ProdsSession),
        get(StockSession),
        captureOptions(),
      ),
  );
  locator.registerFactory(
    LostController,
    () =>
      new LostController(
        get(LostService),
        get(ProcessService),
        get(ProdsSession),
        get(LostSession),
        captureOptions(),
      ),
  );
  locator.registerFactory(
    ConsumeController,
    () =>
      new ConsumeController(get(ConsumeService), get(ProcessService), get(ProdsSession), captureOptions()),
  );
  locator.registerFactory(
    ExchangeController,
    () =>
      new ExchangeController(get(ExchangeService), get(ProcessService), get(ProdsSession), captureOptions()),
  );
  locator.registerFactory(
    StockExchangeController,
    () =>
      new StockExchangeController(
        get(StockExchangeService),
        get(ProcessService),
        get(ProdsSession),
        captureOptions(),
      ),
  );
  locator.registerFactory(
    ActionProductListController,
    () =>
      new ActionProductListController(
        get(ActionProductListService),
        get(ProcessService),
        get(ProdsSession),
        captureOptions(),
      ),
  );
  locator.registerFactory(ProdListController, () => new ProdListController(get(ProdsSession)));
  locator.registerFactory(
    StockPositionController,
    () => new StockPositionController(get(StockPositionService)),
  );
  locator.registerFactory(
    ProdSearchController,
    () => new ProdSearchController(get(ProcessService), get(DepartSession)),
  );
  locator.registerFactory(ConferenceXmlController, () => new ConferenceXmlController(get(ConferenceService)));
  locator.registerFactory(
    ConferenceSearchController,
    () =>
      new ConferenceSearchController(get(ConferenceService), get(ConferenceSession), {
        store: get(DraftService),
        codFunc: get(FuncSession).codFunc,
      }),
  );
}

/** What every capture screen takes besides its service: the drafts of the signed-in employee, the scan feedback. */
function captureOptions() {
  return {
    drafts: { store: get(DraftService), codFunc: get(FuncSession).codFunc },
    feedback: platform().scanFeedback,
  };
}

/** Records every producer, step by step; nothing is instantiated here. */
export function setupDependencies(): void {
  setupHelpers();
  setupSessions();
  setupRepositories();
  setupServices();
  setupControllers();
}

/** The `AuthController` single instance. */
export function authController(): AuthController {
  return get(AuthController);
}

/** The `AppUpdater` single instance, for the login screen's update button. */
export function appUpdater(): AppUpdater {
  return get(AppUpdater);
}
