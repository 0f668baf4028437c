import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type { Token } from '../di/locator.ts';
import type { RouteDef } from './app_navigator.ts';
import { whenIdle as idleSoon } from '../../utils/scheduling.ts';

type ScreenProps = { extra: unknown };

/** A component whose code is fetched on demand, or ahead of time by `preload`. */
export type LazyComponent<P> = FunctionComponent<P> & {
  /** Fetches the component's code once; later calls share that fetch. */
  preload(): Promise<void>;
};

/** A screen whose code is fetched on demand, or ahead of time by `preload`. */
export type LazyScreen = LazyComponent<ScreenProps>;

/**
 * A component loaded by `load` (a dynamic import) the first time it is drawn. Once loaded it is
 * drawn at once, without suspending, so one preloaded in the background (a screen) shows in the
 * same frame as the navigation; until then it draws nothing. A fetch that fails shows a message
 * with a button that tries again, instead of taking the app down.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch is tried again by the next preload or attempt.
        loading = undefined;
        throw error;
      },
    ));
  // A new one for each attempt: React keeps a lazy component's failure for good.
  const drawable = () => loaded ?? lazy(async () => ({ default: await fetchOnce() }));
  function OnDemand(props: P) {
    // Chosen once per attempt: switching from the suspending form to the loaded one would mount
    // the component again and lose its state.
    const [attempt, setAttempt] = useState(() => ({ Drawn: drawable(), key: 0 }));
    const { Drawn } = attempt;
    return (
      <LoadFailureBoundary
        key={attempt.key}
        onRetry={() => setAttempt((previous) => ({ Drawn: drawable(), key: previous.key + 1 }))}
      >
        <Suspense fallback={null}>
          <Drawn {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(OnDemand, {
    preload: () => fetchOnce().then(() => undefined),
  });
}

/** A screen loaded by `load` the first time it is needed, as `lazyComponent` says. */
export function lazyScreen(load: () => Promise<ComponentType<ScreenProps>>): LazyScreen {
  return lazyComponent(load);
}

/** What a route loaded on demand brings: its screen and the token of its controller, registered by then. */
export interface ScreenModule<C> {
  screen: ComponentType<ScreenProps>;
  controller: Token<C>;
}

/**
 * A route whose screen and controller's registrations arrive together by `load`, on demand or
 * ahead of time: the route knows its controller once they have, which is before its screen can
 * ask for it.
 */
export function lazyRoute<C>(def: {
  path: string;
  load: () => Promise<ScreenModule<C>>;
  onCreate?: (controller: C, extra: unknown) => void;
}): RouteDef {
  let controller: Token<C> | undefined;
  const screen = lazyScreen(async () => {
    const loaded = await def.load();
    controller = loaded.controller;
    return loaded.screen;
  });
  return {
    path: def.path,
    screen,
    onCreate: def.onCreate as RouteDef['onCreate'],
    get controller() {
      return controller;
    },
  };
}

/** Shows a screen whose code could not be fetched as a message and a button that tries again. */
class LoadFailureBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      // Positioned and opaque: drawn for a dialog in the app's host, it would otherwise be hidden
      // under the screens of the stack, which are fixed over the page.
      <div
        role="alert"
        style={{
          position: 'relative',
          zIndex: 1,
          background: '#fff',
          padding: 24,
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        <p>Não foi possível abrir esta tela.</p>
        <button type="button" onClick={this.props.onRetry} style={{ minHeight: 48, padding: '0 16px' }}>
          TENTAR NOVAMENTE
        </button>
      </div>
    );
  }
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
 * the stack has left the `after` screen, and then whatever `then` fetches (code the screens share
 * that no route names). Fetched during start-up, their code would compete with the master-data
 * load for the handheld's one thread.
 */
export function preloadAfterSplash(
  stack: WatchedStack,
  routes: readonly RouteDef[],
  plan: { first: string; after: string; then?: () => Promise<void> },
  afterFirstFrame: (task: () => void) => void = (task) => requestAnimationFrame(() => setTimeout(task)),
): void {
  afterFirstFrame(() => void preloadScreens(routes.filter((route) => route.path === plan.first)));
  const stop = stack.subscribe(() => {
    if (stack.stack.at(-1)?.path === plan.after) return;
    stop();
    void preloadScreens(routes).then(plan.then);
  });
}

/** What `keepPrepared` needs of the navigator. */
export interface PreparingStack extends WatchedStack {
  readonly prepared: { readonly path: string } | undefined;
  prepare(path: string): void;
}

/**
 * Keeps the screen of `path` drawn ahead, hidden and without its effects (so it listens to
 * nothing), for its next push: once the stack has left the `after` screens, and again in an idle
 * moment after each time it was opened and closed, or dropped by a `go`. Drawn for the first time
 * on a slow handheld a screen takes several times as long, and drawn anew each time it still takes
 * longer than a tap may wait. Waits while another screen is prepared or the screen is open.
 */
export function keepPrepared(
  stack: PreparingStack,
  path: string,
  after: readonly string[],
  whenIdle: (task: () => void) => void = (task) => idleSoon(task, 2_000),
): void {
  const wanted = () => {
    const top = stack.stack.at(-1)?.path;
    return (
      top !== undefined &&
      !after.includes(top) &&
      stack.prepared === undefined &&
      !stack.stack.some((entry) => entry.path === path)
    );
  };
  let waiting = false;
  const look = () => {
    if (waiting || !wanted()) return;
    waiting = true;
    whenIdle(() => {
      waiting = false;
      if (wanted()) stack.prepare(path);
    });
  };
  stack.subscribe(look);
  look();
}
