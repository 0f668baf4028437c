/*
 * Joins the route's consumption controller to the shared capture scaffold, which draws the screen;
 * the page adds only the look, the save action and two scaffold settings.
 */
import { useRouteController } from '../../../../core/router/navigation_hooks.ts';
import { CaptureScaffold } from '../../../capture/view/capture_scaffold.tsx';
import { FEATURES } from '../../../feature_catalog.ts';
import { ConsumeController } from '../controller/consume_controller.ts';

/** The consumption screen. */
export function ConsumePage() {
  const controller = useRouteController(ConsumeController);
  return (
    <CaptureScaffold
      controller={controller}
      look={FEATURES.consume}
      save={() => void controller.saveConsume()}
      showsScanErrorTwice
      editFocusAtOnce={false}
    />
  );
}
