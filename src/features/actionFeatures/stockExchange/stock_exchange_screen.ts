import { movementScreen } from '../../capture/view/capture_page.ts';
import {
  StockExchangeController,
  StockExchangeRepository,
  StockExchangeService,
} from './stock_exchange_feature.ts';

export const { page: StockExchangePage, wiring } = movementScreen(
  StockExchangeRepository,
  StockExchangeService,
  StockExchangeController,
);
export { StockExchangePage as screen };
