import { ActionProductListController } from '../../../features/actionFeatures/actionProductsList/action_product_list_feature.ts';
import { ActionProductListRepository } from '../../repositories/action_product_list_repository.ts';
import { ActionProductListService } from '../../services/action_product_list_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ActionProductListPage as screen } from '../../../features/actionFeatures/actionProductsList/action_product_list_page.ts';

export const wiring = movementCaptureWiring(
  ActionProductListRepository,
  ActionProductListService,
  ActionProductListController,
);
