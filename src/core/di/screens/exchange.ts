import { ExchangeController } from '../../../features/actionFeatures/exchange/exchange_feature.ts';
import { ExchangeRepository } from '../../repositories/exchange_repository.ts';
import { ExchangeService } from '../../services/exchange_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ExchangePage as screen } from '../../../features/actionFeatures/exchange/exchange_page.ts';

export const wiring = movementCaptureWiring(ExchangeRepository, ExchangeService, ExchangeController);
