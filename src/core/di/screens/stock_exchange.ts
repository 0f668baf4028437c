import { StockExchangeController } from '../../../features/actionFeatures/stockExchange/stock_exchange_feature.ts';
import { StockExchangeRepository } from '../../repositories/stock_exchange_repository.ts';
import { StockExchangeService } from '../../services/stock_exchange_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { StockExchangePage as screen } from '../../../features/actionFeatures/stockExchange/stock_exchange_page.ts';

export const wiring = movementCaptureWiring(
  StockExchangeRepository,
  StockExchangeService,
  StockExchangeController,
);
