import { capturePage } from '../../capture/view/capture_page.ts';
import { ActionProductListController } from './action_product_list_feature.ts';

/** The screen, made from the feature. */
export const ActionProductListPage = capturePage(ActionProductListController);
