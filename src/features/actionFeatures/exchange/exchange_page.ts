import { capturePage } from '../../capture/view/capture_page.ts';
import { ExchangeController } from './exchange_feature.ts';

/** The screen, made from the feature. */
export const ExchangePage = capturePage(ExchangeController);
