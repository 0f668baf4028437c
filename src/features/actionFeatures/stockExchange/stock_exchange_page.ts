import { capturePage } from '../../capture/view/capture_page.ts';
import { StockExchangeController } from './stock_exchange_feature.ts';

/** The screen, made from the feature. */
export const StockExchangePage = capturePage(StockExchangeController);
