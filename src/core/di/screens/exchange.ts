import { ExchangeController } from '../../../features/actionFeatures/exchange/controller/exchange_controller.ts';
import { ExchangeRepository } from '../../repositories/exchange_repository.ts';
import { ExchangeService } from '../../services/exchange_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ExchangePage as screen } from '../../../features/actionFeatures/exchange/view/exchange_page.tsx';

export const wiring = movementCaptureWiring(ExchangeRepository, ExchangeService, ExchangeController);
