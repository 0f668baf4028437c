import { AuthController } from '../../features/auth/controller/auth_controller.ts';
import { LoginController } from '../../features/login/controller/login_controller.ts';
import { MainController } from '../../features/main/controller/main_controller.ts';
import { platform } from '../../platform/platform.ts';
import { HttpClientBase } from '../helpers/http_client_base.ts';
import { RestHttpClient } from '../helpers/rest_http_client.ts';
import { LoginService } from '../services/login_service.ts';
import { ProcessService } from '../services/process/process_service.ts';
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

export function setupRepositories(): void {}

export function setupServices(): void {
  locator.registerLazySingleton(LoginService, () => new LoginService(get(HttpClientBase), get(HostSession)));
  locator.registerLazySingleton(ProcessService, () => new ProcessService(get(ProdsSession), get(AppConfigsSession)));
}

export function setupControllers(): void {
  locator.registerLazySingleton(AuthController, () => new AuthController());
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
