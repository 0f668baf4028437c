import { capturePage } from '../../capture/view/capture_page.ts';
import { ConsumeController } from './consume_feature.ts';

/** The screen, made from the feature. */
export const ConsumePage = capturePage(ConsumeController);
