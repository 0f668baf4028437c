import { movementScreen } from '../../capture/view/capture_page.ts';
import {
  ExchangeController,
  ExchangeRepository,
  ExchangeService,
  exchangeFeature,
} from './exchange_feature.ts';

export const {
  page: ExchangePage,
  wiring,
  later,
} = movementScreen(exchangeFeature, ExchangeRepository, ExchangeService, ExchangeController);
export { ExchangePage as screen };
