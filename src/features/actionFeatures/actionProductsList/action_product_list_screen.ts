import { movementCaptureWiring } from '../../../core/di/screens/shared.ts';
import { capturePage } from '../../capture/view/capture_page.ts';
import {
  ActionProductListController,
  ActionProductListRepository,
  ActionProductListService,
} from './action_product_list_feature.ts';

export const ActionProductListPage = capturePage(ActionProductListController);
export { ActionProductListPage as screen };

export const wiring = movementCaptureWiring(
  ActionProductListRepository,
  ActionProductListService,
  ActionProductListController,
);
