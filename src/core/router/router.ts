import { authController, locator } from '../di/dependencies.ts';
import { RouterRefreshStream } from '../../utils/router_refresh_stream.ts';
import { AppNavigator } from './app_navigator.ts';
import { routes } from './routes.tsx';

let instance: AppNavigator | undefined;

/** The app's router, created on first use: starts at "/" and never redirects. */
export function appRouter(): AppNavigator {
  if (!instance) {
    const navigator = new AppNavigator({
      routes,
      initialLocation: '/',
      resolve: (token) => locator.get(token),
      redirect: () => undefined,
    });
    const auth = authController();
    new RouterRefreshStream(
      (listener) => auth.subscribe(listener),
      () => navigator.refresh(),
    );
    instance = navigator;
  }
  return instance;
}
