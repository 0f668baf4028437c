import { MainController } from '../../../features/main/controller/main_controller.ts';
import { EnterpriseSession } from '../../session/enterprise_session.ts';
import { FuncSession } from '../../session/func_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { MainPage as screen } from '../../../features/main/view/main_page.tsx';

export const wiring: ScreenWiring<MainController> = {
  controller: MainController,
  register(locator: Locator) {
    locator.registerFactory(
      MainController,
      () => new MainController(locator.get(FuncSession), locator.get(EnterpriseSession)),
    );
  },
};
