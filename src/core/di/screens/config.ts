import { ConfigController } from '../../../features/actionFeatures/config/controller/config_controller.ts';
import { AppConfigsSession } from '../../session/app_config_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export const configWiring: ScreenWiring<ConfigController> = {
  controller: ConfigController,
  register(locator: Locator) {
    locator.registerFactory(ConfigController, () => new ConfigController(locator.get(AppConfigsSession)));
  },
};
