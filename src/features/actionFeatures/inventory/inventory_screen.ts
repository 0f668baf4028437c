import { capturePage } from '../../capture/view/capture_page.ts';
import { InventoryHeaderFields } from './inventory_fields.tsx';
import { InventoryController, inventoryFeature } from './inventory_feature.ts';
import { laterPost } from '../../capture/later_post.ts';
import { HttpClientBase } from '../../../core/helpers/http_client_base.ts';
import { InventoryRepository } from '../../../core/repositories/inventory_repository.ts';
import { InventoryService } from '../../../core/services/inventory_service.ts';
import { ProcessService } from '../../../core/services/process/process_service.ts';
import { ProdsSession } from '../../../core/session/production_session.ts';
import { StockSession } from '../../../core/session/stock_session.ts';
import { registerProcess } from '../../../core/di/process.ts';
import type { Locator, ScreenWiring } from '../../../core/di/locator.ts';
import { captureOptions, registerDrafts, registerOutbox } from '../../../core/di/screens/shared.ts';

export const wiring: ScreenWiring<InventoryController> = {
  controller: InventoryController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.install(registerDrafts);
    locator.install(registerOutbox);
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

/** The screen, made from the feature. */
export const InventoryPage = capturePage(InventoryController, { Header: InventoryHeaderFields });
export { InventoryPage as screen };

export const later = laterPost(
  inventoryFeature,
  (http) => new InventoryService(new InventoryRepository(http)),
);
