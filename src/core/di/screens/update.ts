import { UpdateController } from '../../../features/update/controller/update_controller.ts';
import { AppUpdater } from '../../services/app_updater.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { registerUpdater } from '../updater.ts';

export { UpdatePage as screen } from '../../../features/update/view/update_page.tsx';

export const wiring: ScreenWiring<UpdateController> = {
  controller: UpdateController,
  register(locator: Locator) {
    locator.install(registerUpdater);
    locator.registerFactory(UpdateController, () => new UpdateController(locator.get(AppUpdater)));
  },
};
