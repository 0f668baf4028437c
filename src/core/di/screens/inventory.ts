import { InventoryController } from '../../../features/actionFeatures/inventory/inventory_feature.ts';
import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { InventoryRepository } from '../../repositories/inventory_repository.ts';
import { InventoryService } from '../../services/inventory_service.ts';
import { ProcessService } from '../../services/process/process_service.ts';
import { ProdsSession } from '../../session/production_session.ts';
import { StockSession } from '../../session/stock_session.ts';
import { registerProcess } from '../process.ts';
import type { Locator, ScreenWiring } from '../locator.ts';
import { captureOptions, registerDrafts } from './shared.ts';

export { InventoryPage as screen } from '../../../features/actionFeatures/inventory/inventory_page.ts';

export const wiring: ScreenWiring<InventoryController> = {
  controller: InventoryController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.install(registerDrafts);
    locator.install(registerProcess);
    locator.registerLazySingleton(InventoryRepository, () => new InventoryRepository(get(HttpClientBase)));
    locator.registerLazySingleton(InventoryService, () => new InventoryService(get(InventoryRepository)));
    locator.registerFactory(
      InventoryController,
      () =>
        new InventoryController(
          get(InventoryService),
          get(ProcessService),
          get(ProdsSession),
          get(StockSession),
          captureOptions(locator),
        ),
    );
  },
};
