import { ProdListController } from '../../../features/actionFeatures/prodList/controller/prod_list_controller.ts';
import { ProdsSession } from '../../session/production_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { ProdListPage as screen } from '../../../features/actionFeatures/prodList/view/prod_list_page.tsx';

export const wiring: ScreenWiring<ProdListController> = {
  controller: ProdListController,
  register(locator: Locator) {
    locator.registerFactory(ProdListController, () => new ProdListController(locator.get(ProdsSession)));
  },
};
