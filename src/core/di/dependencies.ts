import { SplashController } from '../../features/splash/controller/splash_controller.ts';
import { NetworkGuardService } from '../../network_guard/network_guard_service.ts';
import { NetworkInfoWrapper } from '../../network_guard/network_info_wrapper.ts';
import { defaultHttpTransport } from '../../platform/http/native_http.ts';
import { platform } from '../../platform/platform.ts';
import { appSettings } from '../config/settings.ts';
import { HttpClientBase } from '../helpers/http_client_base.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { ConfigsRepository } from '../repositories/configs_repository.ts';
import { DepartRepository } from '../repositories/depart_repository.ts';
import { LostRepository } from '../repositories/lost_repository.ts';
import { ProdsRepository } from '../repositories/prods_repository.ts';
import { StockRepository } from '../repositories/stock_repository.ts';
import { ConfigsService } from '../services/configs_service.ts';
import { DepartService } from '../services/depart_service.ts';
import { LostService } from '../services/lost_service.ts';
import { ProdsService } from '../services/prods_service.ts';
import { StockService } from '../services/stock_service.ts';
import type { AppUpdater } from '../services/app_updater.ts';
import { ProvisioningClient } from '../services/provisioning_client.ts';
import { ValdorService } from '../services/valdor_service.ts';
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
import { Locator, type ScreenWiring, type Token } from './locator.ts';

export type { Token } from './locator.ts';

/**
 * The single registry of the process. Only this folder calls the constructors of registered types:
 * this file those start-up needs; `updater.ts` the self-update, fetched by its first use; each
 * module of `screens/` a route's screen and its controller's registrations, fetched together on
 * demand and registered when they arrive (`installScreen`).
 */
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
}

export function setupServices(): void {
  locator.registerLazySingleton(
    ProvisioningClient,
    () => new ProvisioningClient(appSettings().provisioningUrl, defaultHttpTransport()),
  );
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
    () => new ProdsService(get(ProdsRepository), get(HostSession), get(ProdsSession)),
  );
  locator.registerLazySingleton(
    DepartService,
    () => new DepartService(get(DepartRepository), get(HostSession), get(DepartSession)),
  );
  locator.registerLazySingleton(
    StockService,
    () => new StockService(get(StockRepository), get(HostSession), get(StockSession)),
  );
  locator.registerLazySingleton(
    LostService,
    () => new LostService(get(LostRepository), get(LostSession), get(HostSession), get(FuncSession)),
  );
}

export function setupControllers(): void {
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
      // The catalog's indexes are built once start-up is over, not beside its loads.
      // Its code is fetched then too: no step of start-up uses it.
      {
        afterStartup: () =>
          void import('./process.ts').then(({ processOf }) => processOf(locator).prepareIndexes()),
      },
    );
  });
}

/** Records every producer start-up needs, step by step; nothing is instantiated here. */
export function setupDependencies(): void {
  setupHelpers();
  setupSessions();
  setupRepositories();
  setupServices();
  setupControllers();
}

/**
 * The login screen's check for a newer version. The updater's code is fetched by the first check,
 * which the login screen makes once it shows, and with the update screen's.
 */
export function appUpdater(): Pick<AppUpdater, 'check' | 'takeInterruptedInstall'> {
  const updater = () => import('./updater.ts').then(({ appUpdaterOf }) => appUpdaterOf(locator));
  return {
    check: async () => (await updater()).check(),
    takeInterruptedInstall: async () => (await updater()).takeInterruptedInstall(),
  };
}

/** Registers what a screen loaded on demand needs, once; its token is the route's controller. */
export function installScreen<C>(wiring: ScreenWiring<C>): Token<C> {
  locator.install(wiring.register);
  return wiring.controller;
}
