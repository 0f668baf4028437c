import { Activity, memo, Suspense, useCallback, useSyncExternalStore } from 'react';
import type { AppNavigator, StackEntry } from './app_navigator.ts';
import { EntryContext, NavigatorContext } from './contexts.ts';

function NotFoundScreen({ path }: { path: string }) {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>
      Página não encontrada: {path}
    </div>
  );
}

/**
 * An entry's screen, drawn again only when the screen itself asks: a change of the stack (a screen
 * opened over it, or this one shown after being drawn ahead) leaves it as drawn.
 */
const EntryScreen = memo(function EntryScreen({ entry }: { entry: StackEntry }) {
  const Screen = entry.route?.screen;
  return (
    // One boundary per entry: a screen whose code is still on its way blanks only itself.
    <Suspense fallback={null}>
      {Screen ? <Screen extra={entry.extra} /> : <NotFoundScreen path={entry.path} />}
    </Suspense>
  );
});

/**
 * Draws every entry of the stack: the top one visible, the ones below mounted but hidden and
 * inert, so their controllers and listeners live on while a screen is open on top. The entry the
 * navigator prepared for its next `go` is drawn ahead after them, hidden and without its effects,
 * and kept as it is when `go` brings it in.
 */
export function ScreenStack({ navigator }: { navigator: AppNavigator }) {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const stack = useSyncExternalStore(subscribe, () => navigator.stack);
  const prepared = useSyncExternalStore(subscribe, () => navigator.prepared);
  const entries = prepared ? [...stack, prepared] : stack;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const ahead = entry === prepared;
        const isTop = index === stack.length - 1;
        return (
          <div
            key={entry.key}
            data-route={ahead ? undefined : entry.path}
            data-prepared={ahead ? entry.path : undefined}
            hidden={!isTop}
            inert={!isTop}
            aria-hidden={!isTop}
            style={{ position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, overflow: 'auto' }}
          >
            <EntryContext.Provider value={entry}>
              <Activity mode={ahead ? 'hidden' : 'visible'}>
                <EntryScreen entry={entry} />
              </Activity>
            </EntryContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
