/*
 * Joins the routed stock exchange controller to the shared capture screen, which does the drawing;
 * saving goes through the controller, and its promise is not awaited here.
 */
import { useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { CaptureScaffold } from '../../../capture/view/capture_scaffold.tsx';
import { FEATURES } from '../../../feature_catalog.ts';
import { StockExchangeController } from '../controller/stock_exchange_controller.ts';

/** The stock transfer screen. */
export function StockExchangePage() {
  const controller = useRouteController(StockExchangeController);
  return (
    <CaptureScaffold
      controller={controller}
      look={FEATURES.stockExchange}
      save={() => void controller.saveStockExchange()}
      showsScanErrorTwice
      editFocusAtOnce={true}
    />
  );
}
