/*
 * Joins the route's exchange controller to the shared capture scaffold, which draws the screen;
 * the page adds only the look, the save action and two scaffold settings.
 */
import { useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { CaptureScaffold } from '../../../capture/view/capture_scaffold.tsx';
import { FEATURES } from '../../../feature_catalog.ts';
import { ExchangeController } from '../controller/exchange_controller.ts';

/** The internal exchange screen. */
export function ExchangePage() {
  const controller = useRouteController(ExchangeController);
  return (
    <CaptureScaffold
      controller={controller}
      look={FEATURES.exchange}
      save={() => void controller.saveExchange()}
      showsScanErrorTwice
      editFocusAtOnce={false}
    />
  );
}
