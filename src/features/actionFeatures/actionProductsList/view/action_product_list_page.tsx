/*
 * Draws the shared capture scaffold for the product action list. The controller comes from the
 * route hook, and the scaffold's save action runs `saveActionProductList`, whose promise is not
 * awaited here.
 */
import { useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { CaptureScaffold } from '../../../capture/view/capture_scaffold.tsx';
import { FEATURES } from '../../../feature_catalog.ts';
import { ActionProductListController } from '../controller/action_product_list_controller.ts';

/** The product action list screen. */
export function ActionProductListPage() {
  const controller = useRouteController(ActionProductListController);
  return (
    <CaptureScaffold
      controller={controller}
      look={FEATURES.actionProductList}
      save={() => void controller.saveActionProductList()}
      showsScanErrorTwice
      editFocusAtOnce={false}
    />
  );
}
