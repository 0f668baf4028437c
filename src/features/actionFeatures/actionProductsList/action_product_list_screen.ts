import { movementScreen } from '../../capture/view/capture_page.ts';
import {
  ActionProductListController,
  ActionProductListRepository,
  ActionProductListService,
  actionProductListFeature,
} from './action_product_list_feature.ts';

export const {
  page: ActionProductListPage,
  wiring,
  later,
} = movementScreen(
  actionProductListFeature,
  ActionProductListRepository,
  ActionProductListService,
  ActionProductListController,
);
export { ActionProductListPage as screen };
