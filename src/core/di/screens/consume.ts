import { ConsumeController } from '../../../features/actionFeatures/consume/consume_feature.ts';
import { ConsumeRepository } from '../../repositories/consume_repository.ts';
import { ConsumeService } from '../../services/consume_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ConsumePage as screen } from '../../../features/actionFeatures/consume/consume_page.ts';

export const wiring = movementCaptureWiring(ConsumeRepository, ConsumeService, ConsumeController);
