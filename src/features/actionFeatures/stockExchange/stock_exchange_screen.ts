import { movementScreen } from '../../capture/view/capture_page.ts';
import {
  StockExchangeController,
  StockExchangeRepository,
  StockExchangeService,
  stockExchangeFeature,
} from './stock_exchange_feature.ts';

export const {
  page: StockExchangePage,
  wiring,
  later,
} = movementScreen(
  stockExchangeFeature,
  StockExchangeRepository,
  StockExchangeService,
  StockExchangeController,
);
export { StockExchangePage as screen };
