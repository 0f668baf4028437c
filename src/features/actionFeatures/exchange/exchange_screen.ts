import { movementScreen } from '../../capture/view/capture_page.ts';
import { ExchangeController, ExchangeRepository, ExchangeService } from './exchange_feature.ts';

export const { page: ExchangePage, wiring } = movementScreen(
  ExchangeRepository,
  ExchangeService,
  ExchangeController,
);
export { ExchangePage as screen };
