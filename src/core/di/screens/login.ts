import { LoginController } from '../../../features/login/controller/login_controller.ts';
import { platform } from '../../../platform/platform.ts';
import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { LoginService } from '../../services/login_service.ts';
import { DeviceSession } from '../../session/device_session.ts';
import { EnterpriseSession } from '../../session/enterprise_session.ts';
import { FuncSession } from '../../session/func_session.ts';
import { HostSession } from '../../session/host_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { LoginPage as screen } from '../../../features/login/view/login_page.tsx';

export const wiring: ScreenWiring<LoginController> = {
  controller: LoginController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.registerLazySingleton(
      LoginService,
      () => new LoginService(get(HttpClientBase), get(HostSession)),
    );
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
  },
};
