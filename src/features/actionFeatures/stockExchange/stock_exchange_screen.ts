import { movementCaptureWiring } from '../../../core/di/screens/shared.ts';
import { capturePage } from '../../capture/view/capture_page.ts';
import {
  StockExchangeController,
  StockExchangeRepository,
  StockExchangeService,
} from './stock_exchange_feature.ts';

export const StockExchangePage = capturePage(StockExchangeController);
export { StockExchangePage as screen };

export const wiring = movementCaptureWiring(
  StockExchangeRepository,
  StockExchangeService,
  StockExchangeController,
);
