import { createElement } from 'react';
import { movementCaptureWiring } from '../../../core/di/screens/shared.ts';
import { useRouteController } from '../../../core/router/navigation_hooks.ts';
import type { Token } from '../../../core/di/locator.ts';
import type { CaptureFeature, Carried } from '../capture_feature.ts';
import type { CaptureController, NoHeader } from '../controller/capture_controller.ts';
import { laterPost, sessionsAs } from '../later_post.ts';
import { CaptureScaffold, type CaptureFieldsComponent } from './capture_scaffold.tsx';

/** A feature's own fields in the form card: above the product form (inventory) or below it (losses). */
export interface CaptureFields<C> {
  readonly Header?: CaptureFieldsComponent<C>;
  readonly Footer?: CaptureFieldsComponent<C>;
}

/** The page of a capture feature: the scaffold over the route's controller, with the feature's fields. */
export function capturePage<H extends object, C extends CaptureController<H, Carried>>(
  Controller: Token<C & CaptureController<H, Carried>>,
  fields: CaptureFields<C> = {},
) {
  return function CapturePage() {
    const controller = useRouteController(Controller);
    return createElement(CaptureScaffold<H, C>, { controller, ...fields });
  };
}

/**
 * The page, the wiring and the later post of a feature without header fields whose list is posted
 * as the signed-in employee (`movementController`): what its screen module exports.
 */
export function movementScreen<R, S, C extends CaptureController<object, Carried>>(
  feature: CaptureFeature<S, NoHeader>,
  ...made: Parameters<typeof movementCaptureWiring<R, S, C>>
) {
  const [Repository, Service, Controller] = made;
  return {
    page: capturePage<object, C>(Controller),
    wiring: movementCaptureWiring(...made),
    later: laterPost(feature, (http, as) => {
      const { host, func } = sessionsAs(as);
      return new Service(new Repository(http), host, func);
    }),
  };
}
