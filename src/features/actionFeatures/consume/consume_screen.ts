import { movementScreen } from '../../capture/view/capture_page.ts';
import { ConsumeController, ConsumeRepository, ConsumeService } from './consume_feature.ts';

export const { page: ConsumePage, wiring } = movementScreen(
  ConsumeRepository,
  ConsumeService,
  ConsumeController,
);
export { ConsumePage as screen };
