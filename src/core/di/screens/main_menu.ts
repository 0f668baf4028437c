import { MainController } from '../../../features/main/controller/main_controller.ts';
import { platform } from '../../../platform/platform.ts';
import { OutboxService } from '../../services/outbox_service.ts';
import { EnterpriseSession } from '../../session/enterprise_session.ts';
import { FuncSession } from '../../session/func_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { registerOutbox } from './shared.ts';

export { MainPage as screen } from '../../../features/main/view/main_page.tsx';

export const wiring: ScreenWiring<MainController> = {
  controller: MainController,
  register(locator: Locator) {
    locator.install(registerOutbox);
    locator.registerFactory(MainController, () => {
      // The menu is where a sign-in lands: the outbox sends by itself from then on.
      const outbox = locator.get(OutboxService);
      outbox.start(platform().appEvents);
      return new MainController(locator.get(FuncSession), locator.get(EnterpriseSession), outbox);
    });
  },
};
