import { movementCaptureWiring } from '../../../core/di/screens/shared.ts';
import { capturePage } from '../../capture/view/capture_page.ts';
import { ConsumeController, ConsumeRepository, ConsumeService } from './consume_feature.ts';

export const ConsumePage = capturePage(ConsumeController);
export { ConsumePage as screen };

export const wiring = movementCaptureWiring(ConsumeRepository, ConsumeService, ConsumeController);
