import { locator, setupDependencies } from '../di/dependencies.ts';
import type { StateHolder } from '../state/state_holder.ts';
import { AppNavigator } from './app_navigator.ts';
import type { LazyScreen } from './lazy_screen.tsx';
import { routes } from './routes.tsx';

// Controllers start their first requests when made; none may leave this test for a server that a
// developer's `npm start` may be running on the addresses the app is built with.
vi.stubGlobal('fetch', () => Promise.reject(new TypeError('no network in this test')));
locator.reset();
setupDependencies();
// As the app does after the splash; a screen that cannot be loaded fails here.
for (const { screen } of routes) await (screen as Partial<LazyScreen>).preload?.();

// Every route the table gives a controller, whoever adds it; a screen loaded on demand names its
// own once its code is in.
const withController = routes.flatMap((r) => (r.controller ? [[r.path, r.controller] as const] : []));

describe('the route table', () => {
  it('knows the controller of every screen once its code is loaded', () => {
    expect(routes.filter((r) => !r.controller).map((r) => r.path)).toEqual([]);
  });

  it.each(withController)('gives each visit of %s a live controller of its own', (path, token) => {
    const navigator = new AppNavigator({
      routes,
      initialLocation: path,
      resolve: (t) => locator.get(t),
    });
    const visit = () => navigator.stack[0].scope.controller(token) as StateHolder<unknown>;
    const first = visit();
    navigator.go(path);
    const second = visit();
    expect(second).not.toBe(first);
    expect([first.isClosed, second.isClosed]).toEqual([true, false]);
    navigator.go('/');
  });
});
