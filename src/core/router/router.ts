import type { Token } from '../di/locator.ts';
import { AppNavigator, type RouteDef } from './app_navigator.ts';
import { PATHS } from './paths.ts';

/**
 * The app's router, starting at the splash. The composition root hands it the route table and the
 * registry's look-up, so the engine never reaches back into it.
 */
export function appRouter(routes: readonly RouteDef[], resolve: <C>(token: Token<C>) => C): AppNavigator {
  return new AppNavigator({ routes, initialLocation: PATHS.splash, resolve });
}
