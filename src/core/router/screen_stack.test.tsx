import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { Locator } from '../di/locator.ts';
import { StateHolder } from '../state/state_holder.ts';
import { useHolderState } from '../state/hooks.ts';
import { AppNavigator, route, type RouteDef } from './app_navigator.ts';
import { lazyScreen, preloadAfterSplash, preloadScreens } from './lazy_screen.tsx';
import { useCloseScreen, useNavigator, useRouteController } from './navigation_hooks.ts';
import { ScreenStack } from './screen_stack.tsx';

class CountController extends StateHolder<number> {
  constructor() {
    super(0);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

function CountPage() {
  const controller = useRouteController(CountController);
  const count = useHolderState(controller);
  const navigator = useNavigator();
  const [picked, setPicked] = useState('');
  return (
    <div>
      <button onClick={() => controller.increment()}>contar {count}</button>
      <button onClick={async () => setPicked((await navigator.push<string>('/pick')) ?? 'nada')}>
        escolher
      </button>
      <span>escolhido: {picked}</span>
    </div>
  );
}

function PickPage() {
  const close = useCloseScreen();
  return <button onClick={() => close('arroz')}>arroz</button>;
}

function setup(pickScreen: RouteDef['screen'] = PickPage) {
  const locator = new Locator();
  locator.registerFactory(CountController, () => new CountController());
  const navigator = new AppNavigator({
    routes: [
      route({ path: '/', controller: CountController, screen: CountPage }),
      route({ path: '/pick', screen: pickScreen }),
    ],
    initialLocation: '/',
    resolve: (token) => locator.get(token),
  });
  render(<ScreenStack navigator={navigator} />);
  return navigator;
}

describe('ScreenStack', () => {
  it('keeps the screen below mounted, hidden and inert, and hands it the result of the one on top', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(screen.getByRole('button', { name: 'contar 0' }));
    await user.click(screen.getByRole('button', { name: 'escolher' }));

    const lower = document.querySelector('[data-route="/"]') as HTMLElement;
    expect(lower).not.toBeVisible();
    expect(lower).toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: /contar/ })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'arroz' }));
    expect(screen.getByText('escolhido: arroz')).toBeVisible();
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeVisible();
  });

  it('gives the screen below nothing when the one on top is closed by back', async () => {
    const user = userEvent.setup();
    const navigator = setup();
    await user.click(screen.getByRole('button', { name: 'escolher' }));
    act(() => {
      navigator.back();
    });
    expect(await screen.findByText('escolhido: nada')).toBeVisible();
  });

  it.each<[string, (navigator: AppNavigator) => void]>([
    ['a go', (navigator) => navigator.go('/pick')],
    ['a push', (navigator) => void navigator.push('/pick')],
  ])(
    'draws a prepared screen ahead, hidden and without its effects, and shows that drawing on %s',
    async (_, open) => {
      const log: string[] = [];
      function AheadPage() {
        const [made] = useState(() => (log.push('made'), 'pronto'));
        useEffect(() => void log.push('effect'), []);
        return <p>tela {made}</p>;
      }
      const navigator = setup(AheadPage);
      act(() => navigator.prepare('/pick'));
      const drawn = await screen.findByText('tela pronto');
      expect(drawn.closest('[data-prepared="/pick"]')).not.toBeNull();
      expect(document.querySelector('[data-route="/pick"]')).toBeNull();
      expect(drawn).not.toBeVisible();
      expect(log).toEqual(['made']);

      act(() => open(navigator));
      expect(screen.getByText('tela pronto')).toBe(drawn);
      expect(drawn).toBeVisible();
      expect(drawn.closest('[data-route="/pick"]')).not.toBeNull();
      expect(log).toEqual(['made', 'effect']);
    },
  );

  it('shows a plain message for a location outside the table', () => {
    const navigator = setup();
    act(() => navigator.go('/nowhere'));
    expect(screen.getByRole('alert')).toHaveTextContent('Página não encontrada: /nowhere');
  });
});

describe('ScreenStack with screens whose code is fetched on demand', () => {
  it('draws the screen once its code arrives, the screen below kept with its state and given the result', async () => {
    let arrive: (page: typeof PickPage) => void = () => {};
    const user = userEvent.setup();
    setup(lazyScreen(() => new Promise((resolve) => (arrive = resolve))));
    await user.click(screen.getByRole('button', { name: 'contar 0' }));
    await user.click(screen.getByRole('button', { name: 'escolher' }));
    expect(screen.queryByRole('button', { name: 'arroz' })).toBeNull();
    expect(document.querySelector('[data-route="/"]')).toHaveAttribute('inert');

    await act(async () => arrive(PickPage));
    await user.click(await screen.findByRole('button', { name: 'arroz' }));
    expect(screen.getByText('escolhido: arroz')).toBeVisible();
    expect(screen.getByRole('button', { name: 'contar 1' })).toBeVisible();
  });

  it('tells a screen whose code could not be fetched, and draws it when a new attempt gets it', async () => {
    let reachable = false;
    // React reports the failure it caught on the console.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    setup(
      lazyScreen(async () => {
        if (!reachable) throw new Error('offline');
        return PickPage;
      }),
    );
    await user.click(screen.getByRole('button', { name: 'escolher' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível abrir esta tela.');
    expect(document.querySelector('[data-route="/"]')).toHaveAttribute('inert');

    reachable = true;
    await user.click(screen.getByRole('button', { name: 'TENTAR NOVAMENTE' }));
    await user.click(await screen.findByRole('button', { name: 'arroz' }));
    expect(screen.getByText('escolhido: arroz')).toBeVisible();
    reported.mockRestore();
  });

  it('draws a preloaded screen in the same update as the navigation', async () => {
    const pick = lazyScreen(async () => PickPage);
    const navigator = setup(pick);
    await pick.preload();
    act(() => void navigator.push('/pick'));
    expect(screen.getByRole('button', { name: 'arroz' })).toBeVisible();
  });

  it('preloads the lazy screens one after the other, past a failed fetch, which is tried again later', async () => {
    const started: string[] = [];
    let finishFirst: () => void = () => {};
    let offline = true;
    const first = lazyScreen(async () => {
      started.push('first');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      if (offline) throw new Error('offline');
      return PickPage;
    });
    const second = lazyScreen(async () => {
      started.push('second');
      return PickPage;
    });
    const done = preloadScreens([
      { path: '/first', screen: first },
      { path: '/plain', screen: PickPage },
      { path: '/second', screen: second },
    ]);
    await Promise.resolve();
    expect(started).toEqual(['first']);
    finishFirst();
    await done;
    expect(started).toEqual(['first', 'second']);

    offline = false;
    const again = first.preload();
    finishFirst();
    await again;
    expect(started).toEqual(['first', 'second', 'first']);
  });

  it('preloads the login screen after the first frame, the others and then the shared code once start-up has left the splash', async () => {
    const fetched: string[] = [];
    const counted = (name: string) =>
      lazyScreen(async () => {
        fetched.push(name);
        return PickPage;
      });
    const routes: RouteDef[] = [
      { path: '/', screen: () => null },
      { path: '/login', screen: counted('login') },
      { path: '/main', screen: counted('main') },
    ];
    const navigator = new AppNavigator({ routes, initialLocation: '/', resolve: () => undefined as never });
    let firstFrame: () => void = () => {};
    const shared = async () => void fetched.push('shared');
    preloadAfterSplash(
      navigator,
      routes,
      { first: '/login', after: '/', then: shared },
      (task) => (firstFrame = task),
    );
    expect(fetched).toEqual([]);

    firstFrame();
    await vi.waitFor(() => expect(fetched).toEqual(['login']));
    navigator.go('/login');
    await vi.waitFor(() => expect(fetched).toEqual(['login', 'main', 'shared']));
  });
});
