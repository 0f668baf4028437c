import { movementCaptureWiring } from '../../../core/di/screens/shared.ts';
import { capturePage } from '../../capture/view/capture_page.ts';
import { ExchangeController, ExchangeRepository, ExchangeService } from './exchange_feature.ts';

export const ExchangePage = capturePage(ExchangeController);
export { ExchangePage as screen };

export const wiring = movementCaptureWiring(ExchangeRepository, ExchangeService, ExchangeController);
