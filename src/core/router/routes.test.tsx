import { locator, setupDependencies } from '../di/dependencies.ts';
import type { StateHolder } from '../state/state_holder.ts';
import { AppNavigator } from './app_navigator.ts';
import { routes } from './routes.tsx';

// Every route the table gives a controller, whoever adds it.
const withController = routes.flatMap((r) => (r.controller ? [[r.path, r.controller] as const] : []));

describe('the route table', () => {
  beforeAll(() => {
    locator.reset();
    setupDependencies();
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
