import { ProdSearchController } from '../../../features/actionFeatures/searchProduct/controller/prod_search_controller.ts';
import { ProcessService } from '../../services/process/process_service.ts';
import { DepartSession } from '../../session/depart_session.ts';
import { registerProcess } from '../process.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { ProdSearchPage as screen } from '../../../features/actionFeatures/searchProduct/view/prod_search_page.tsx';

export const wiring: ScreenWiring<ProdSearchController> = {
  controller: ProdSearchController,
  register(locator: Locator) {
    locator.install(registerProcess);
    locator.registerFactory(
      ProdSearchController,
      () => new ProdSearchController(locator.get(ProcessService), locator.get(DepartSession)),
    );
  },
};
