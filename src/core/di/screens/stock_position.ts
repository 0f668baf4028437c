import { StockPositionController } from '../../../features/actionFeatures/stockPosition/controller/stock_position_controller.ts';
import { HttpClientBase } from '../../helpers/http_client_base.ts';
import { StockPositionRepository } from '../../repositories/stock_position_repository.ts';
import { StockPositionService } from '../../services/stock_position_service.ts';
import { DepartSession } from '../../session/depart_session.ts';
import { HostSession } from '../../session/host_session.ts';
import type { Locator, ScreenWiring } from '../locator.ts';

export { StockPositionPage as screen } from '../../../features/actionFeatures/stockPosition/view/stock_position_page.tsx';

export const wiring: ScreenWiring<StockPositionController> = {
  controller: StockPositionController,
  register(locator: Locator) {
    const get = locator.get.bind(locator);
    locator.registerLazySingleton(
      StockPositionRepository,
      () => new StockPositionRepository(get(HttpClientBase)),
    );
    locator.registerLazySingleton(
      StockPositionService,
      () => new StockPositionService(get(StockPositionRepository), get(HostSession), get(DepartSession)),
    );
    locator.registerFactory(
      StockPositionController,
      () => new StockPositionController(get(StockPositionService)),
    );
  },
};
