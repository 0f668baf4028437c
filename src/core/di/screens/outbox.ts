import { OutboxController } from '../../../features/outbox/controller/outbox_controller.ts';
import { OutboxService } from '../../services/outbox_service.ts';
import { FuncSession } from '../../session/func_session.ts';
import { HostSession } from '../../session/host_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { registerOutbox } from './shared.ts';

export { OutboxPage as screen } from '../../../features/outbox/view/outbox_page.tsx';

export const wiring: ScreenWiring<OutboxController> = {
  controller: OutboxController,
  register(locator: Locator) {
    locator.install(registerOutbox);
    locator.registerFactory(
      OutboxController,
      () =>
        new OutboxController(locator.get(OutboxService), {
          codFunc: locator.get(FuncSession).codFunc,
          banco: locator.get(HostSession).banco,
        }),
    );
  },
};
