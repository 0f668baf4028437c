import { ProdListController } from '../../../features/actionFeatures/prodList/controller/prod_list_controller.ts';
import { ProdsSession } from '../../session/production_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export const prodListWiring: ScreenWiring<ProdListController> = {
  controller: ProdListController,
  register(locator: Locator) {
    locator.registerFactory(ProdListController, () => new ProdListController(locator.get(ProdsSession)));
  },
};
