import { movementScreen } from '../../capture/view/capture_page.ts';
import { ConsumeController, ConsumeRepository, ConsumeService, consumeFeature } from './consume_feature.ts';

export const {
  page: ConsumePage,
  wiring,
  later,
} = movementScreen(consumeFeature, ConsumeRepository, ConsumeService, ConsumeController);
export { ConsumePage as screen };
