import { Suspense, useSyncExternalStore } from 'react';
import type { AppNavigator } from './app_navigator.ts';
import { EntryContext, NavigatorContext } from './contexts.ts';

function NotFoundScreen({ path }: { path: string }) {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
      Página não encontrada: {path}
    </div>
  );
}

/**
 * Draws every entry of the stack: the top one visible, the ones below mounted but hidden and
 * inert, so their controllers and listeners live on while a screen is open on top.
 */
export function ScreenStack({ navigator }: { navigator: AppNavigator }) {
  const stack = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.stack,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        const Screen = entry.route?.screen;
        return (
          <div
            key={entry.key}
            data-route={entry.path}
            hidden={!isTop}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ position: 'fixed', inset: 0, overflow: 'auto' }}
          >
            <EntryContext.Provider value={entry}>
              {/* One boundary per entry: a screen whose code is still on its way blanks only itself. */}
              <Suspense fallback={null}>
                {Screen ? <Screen extra={entry.extra} /> : <NotFoundScreen path={entry.path} />}
              </Suspense>
            </EntryContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
