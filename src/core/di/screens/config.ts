import { ConfigController } from '../../../features/actionFeatures/config/controller/config_controller.ts';
import { AppConfigsSession } from '../../session/app_config_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { ConfigPage as screen } from '../../../features/actionFeatures/config/view/config_page.tsx';

export const wiring: ScreenWiring<ConfigController> = {
  controller: ConfigController,
  register(locator: Locator) {
    locator.registerFactory(ConfigController, () => new ConfigController(locator.get(AppConfigsSession)));
  },
};
