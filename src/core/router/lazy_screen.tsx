import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import type { RouteDef } from './app_navigator.ts';

type ScreenProps = { extra: unknown };

/** A screen whose code is fetched on demand, or ahead of time by `preload`. */
export type LazyScreen = FunctionComponent<ScreenProps> & {
  /** Fetches the screen's code once; later calls share that fetch. */
  preload(): Promise<void>;
};

/**
 * A screen loaded by `load` (a dynamic import) the first time it is needed. Once loaded it is
 * drawn at once, without suspending, so a screen preloaded in the background opens in the same
 * frame as the navigation; until then its entry's suspense boundary shows nothing for it.
 */
export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  let loaded: ComponentType<ScreenProps> | undefined;
  let loading: Promise<ComponentType<ScreenProps>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed fetch is tried again by the next preload.
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await fetchOnce() }));
  function Screen(props: ScreenProps) {
    // Chosen once per entry: switching from the suspending form to the loaded one would mount
    // the screen again and lose its state.
    const [Drawn] = useState(() => loaded ?? Suspending);
    return <Drawn {...props} />;
  }
  return Object.assign(Screen, {
    preload: () => fetchOnce().then(() => undefined),
  });
}

const isLazy = (screen: RouteDef['screen']): screen is LazyScreen =>
  typeof (screen as Partial<LazyScreen>).preload === 'function';

/**
 * Fetches the code of every lazy screen of `routes`, one after the other, so the fetches leave the
 * screen being shown its share of the device; a failure leaves that screen to load on demand.
 */
export async function preloadScreens(routes: readonly RouteDef[]): Promise<void> {
  for (const { screen } of routes) {
    if (isLazy(screen)) await screen.preload().catch(() => undefined);
  }
}

/** What `preloadAfterSplash` watches: the screen stack's top entry. */
export interface WatchedStack {
  readonly stack: readonly { readonly path: string }[];
  subscribe(listener: () => void): () => void;
}

/**
 * Fetches the screens' code in the background, so that opening one never waits: the `first`
 * screen's (the one start-up ends in) once the start-up screen is drawn, every other one's once
 * the stack has left the `after` screen. Fetched during start-up, their code would compete with
 * the master-data load for the handheld's one thread.
 */
export function preloadAfterSplash(
  stack: WatchedStack,
  routes: readonly RouteDef[],
  paths: { first: string; after: string },
  afterFirstFrame: (task: () => void) => void = (task) => requestAnimationFrame(() => setTimeout(task)),
): void {
  afterFirstFrame(() => void preloadScreens(routes.filter((route) => route.path === paths.first)));
  const stop = stack.subscribe(() => {
    if (stack.stack.at(-1)?.path === paths.after) return;
    stop();
    void preloadScreens(routes);
  });
}
