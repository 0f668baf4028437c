import { ActionProductListController } from '../../../features/actionFeatures/actionProductsList/controller/action_product_list_controller.ts';
import { ActionProductListRepository } from '../../repositories/action_product_list_repository.ts';
import { ActionProductListService } from '../../services/action_product_list_service.ts';
import { movementCaptureWiring } from './shared.ts';

export { ActionProductListPage as screen } from '../../../features/actionFeatures/actionProductsList/view/action_product_list_page.tsx';

export const wiring = movementCaptureWiring(
  ActionProductListRepository,
  ActionProductListService,
  ActionProductListController,
);
