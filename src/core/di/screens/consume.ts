import { ConsumeController } from '../../../features/actionFeatures/consume/controller/consume_controller.ts';
import { ConsumeRepository } from '../../repositories/consume_repository.ts';
import { ConsumeService } from '../../services/consume_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ConsumePage as screen } from '../../../features/actionFeatures/consume/view/consume_page.tsx';

export const wiring = movementCaptureWiring(ConsumeRepository, ConsumeService, ConsumeController);
