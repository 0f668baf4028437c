import { Locator } from '../di/locator.ts';
import { StateHolder } from '../state/state_holder.ts';
import { AppNavigator, route } from './app_navigator.ts';
import { rehearseAfter } from './lazy_screen.tsx';
import { conferencePeriod, updateFlag } from './route_extras.ts';

class ItemsController extends StateHolder<string[]> {
  constructor() {
    super([]);
  }
  add(item: string): void {
    this.emit([...this.state, item]);
  }
}

class PeriodController extends StateHolder<string> {
  constructor() {
    super('');
  }
  fetchXmls(data1: string, data2: string): void {
    this.emit(`${data1}|${data2}`);
  }
}

const Blank = () => null;

function makeNavigator() {
  const locator = new Locator();
  locator.registerFactory(ItemsController, () => new ItemsController());
  locator.registerFactory(PeriodController, () => new PeriodController());
  return new AppNavigator({
    routes: [
      route({ path: '/', screen: Blank }),
      route({ path: '/main', screen: Blank }),
      route({ path: '/inventory', controller: ItemsController, screen: Blank }),
      route({ path: '/prodList', controller: ItemsController, screen: Blank }),
      route({
        path: '/conferenceXml',
        controller: PeriodController,
        onCreate: (c, extra) => {
          const { data1, data2 } = conferencePeriod(extra);
          c.fetchXmls(data1, data2);
        },
        screen: Blank,
      }),
    ],
    initialLocation: '/',
    resolve: (token) => locator.get(token),
  });
}

const top = (navigator: AppNavigator) => navigator.stack[navigator.stack.length - 1];

describe('AppNavigator', () => {
  it('resolves a push with the value the screen closes with, and with nothing on back', async () => {
    const navigator = makeNavigator();
    const picked = navigator.push<string>('/prodList');
    navigator.pop('7891000100103');
    await expect(picked).resolves.toBe('7891000100103');

    const dismissed = navigator.push<string>('/prodList');
    expect(navigator.back()).toBe(true);
    await expect(dismissed).resolves.toBeUndefined();
    expect(navigator.location).toBe('/');
  });

  it('keeps the controller of the screen below alive while another is open on top', async () => {
    const navigator = makeNavigator();
    navigator.go('/inventory');
    const inventory = top(navigator).scope.controller(ItemsController);
    inventory.add('arroz');

    const picked = navigator.push('/prodList');
    const picker = top(navigator).scope.controller(ItemsController);
    expect(picker).not.toBe(inventory);
    navigator.pop();
    await picked;

    expect(picker.isClosed).toBe(true);
    expect(inventory.isClosed).toBe(false);
    expect(top(navigator).scope.controller(ItemsController)).toBe(inventory);
  });

  it('closes every controller of the stack on go, and a second visit gets a fresh one', async () => {
    const navigator = makeNavigator();
    navigator.go('/inventory');
    const first = top(navigator).scope.controller(ItemsController);
    first.add('feijão');
    const pending = navigator.push('/prodList');
    const picker = top(navigator).scope.controller(ItemsController);

    navigator.go('/main');
    await expect(pending).resolves.toBeUndefined();
    expect([first.isClosed, picker.isClosed]).toEqual([true, true]);
    expect(navigator.stack).toHaveLength(1);

    navigator.go('/inventory');
    const second = top(navigator).scope.controller(ItemsController);
    expect(second).not.toBe(first);
    expect(second.state).toEqual([]);
  });

  it('brings in the prepared entry on a go to its path, with the controller made ahead', () => {
    const navigator = makeNavigator();
    navigator.prepare('/inventory');
    navigator.prepare('/inventory');
    const ahead = navigator.prepared!;
    const controller = ahead.scope.controller(ItemsController);
    controller.add('arroz');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/']);

    navigator.go('/inventory');
    expect(navigator.prepared).toBeUndefined();
    expect(top(navigator)).toBe(ahead);
    expect(top(navigator).scope.controller(ItemsController)).toBe(controller);
    expect(controller.state).toEqual(['arroz']);
  });

  it.each([
    ['a go elsewhere', (n: AppNavigator) => n.go('/main')],
    ['another prepare', (n: AppNavigator) => n.prepare('/prodList')],
  ])('closes a prepared entry left unused by %s', (_, next) => {
    const navigator = makeNavigator();
    navigator.prepare('/inventory');
    const controller = navigator.prepared!.scope.controller(ItemsController);
    next(navigator);
    expect(controller.isClosed).toBe(true);
    expect(navigator.prepared?.path).not.toBe('/inventory');
  });

  it('draws a screen ahead once the stack has left the given screens, then drops it, leaving another prepared alone', () => {
    const navigator = makeNavigator();
    const idle: (() => void)[] = [];
    const nextIdle = () => idle.shift()!();
    navigator.prepare('/main');
    rehearseAfter(navigator, '/prodList', ['/'], (task) => void idle.push(task));
    navigator.go('/main');
    expect(idle).toHaveLength(1);
    // Another screen prepared meanwhile is left to its go, and this rehearsal is given up.
    navigator.prepare('/inventory');
    nextIdle();
    expect(navigator.prepared?.path).toBe('/inventory');
    navigator.go('/inventory');
    expect(idle).toEqual([]);

    const other = makeNavigator();
    rehearseAfter(other, '/prodList', ['/'], (task) => void idle.push(task));
    other.go('/main');
    nextIdle();
    const ahead = other.prepared!;
    expect(ahead.path).toBe('/prodList');
    const controller = ahead.scope.controller(ItemsController);
    nextIdle();
    expect(other.prepared).toBe(ahead);
    nextIdle();
    expect(other.prepared).toBeUndefined();
    expect(controller.isClosed).toBe(true);
    expect(other.stack.map((e) => e.path)).toEqual(['/main']);
    other.unprepare('/main');
    expect(idle).toEqual([]);
  });

  it('refuses, naming the route, a controller registered by mistake as a single instance', () => {
    const locator = new Locator();
    locator.registerLazySingleton(ItemsController, () => new ItemsController());
    const navigator = new AppNavigator({
      routes: [route({ path: '/inventory', controller: ItemsController, screen: Blank })],
      initialLocation: '/inventory',
      resolve: (token) => locator.get(token),
    });
    top(navigator).scope.controller(ItemsController);
    navigator.go('/inventory');
    expect(() => top(navigator).scope.controller(ItemsController)).toThrow(
      'A rota /inventory recebeu um ItemsController já encerrado',
    );
  });

  it('refuses back on the bottom screen and on a screen that is working', () => {
    const navigator = makeNavigator();
    expect(navigator.back()).toBe(false);
    void navigator.push('/inventory');
    navigator.setRefusesBack(top(navigator).key, true);
    expect(navigator.back()).toBe(false);
    expect(navigator.location).toBe('/inventory');
  });

  it('hands the back to a screen that asks first, until it stops asking', () => {
    const navigator = makeNavigator();
    void navigator.push('/inventory');
    const asked: string[] = [];
    navigator.setBackAction(top(navigator).key, () => asked.push(navigator.location));
    expect(navigator.back()).toBe(true);
    expect(asked).toEqual(['/inventory']);
    expect(navigator.location).toBe('/inventory');
    navigator.setBackAction(top(navigator).key, undefined);
    expect(navigator.back()).toBe(true);
    expect(navigator.location).not.toBe('/inventory');
  });

  it('runs the route action once, on the fresh controller, with the extra value', () => {
    const navigator = makeNavigator();
    void navigator.push('/conferenceXml', { data1: '01/12/2026' });
    const scope = top(navigator).scope;
    expect(scope.controller(PeriodController).state).toBe('01/12/2026|');
    expect(scope.controller(PeriodController)).toBe(scope.controller(PeriodController));
  });

  it('only lets the top screen close itself', async () => {
    const navigator = makeNavigator();
    const lower = navigator.push('/inventory');
    const lowerKey = top(navigator).key;
    void navigator.push('/prodList');
    navigator.popEntry(lowerKey, 'x');
    expect(navigator.location).toBe('/prodList');
    navigator.pop();
    navigator.popEntry(lowerKey, 'done');
    await expect(lower).resolves.toBe('done');
  });
});

describe('navigation extras', () => {
  it.each([
    [true, true],
    [undefined, false],
    [false, false],
    ['true', false],
    [1, false],
    [{ force: true }, false],
  ])('"/update" with %j gives %j', (extra, expected) => {
    expect(updateFlag(extra)).toBe(expected);
  });

  it.each([
    [
      { data1: '01/12/2026', data2: '15/12/2026' },
      { data1: '01/12/2026', data2: '15/12/2026' },
    ],
    [{ data1: '01/12/2026' }, { data1: '01/12/2026', data2: '' }],
    [undefined, { data1: '', data2: '' }],
    [
      { data1: 5, data2: null },
      { data1: '', data2: '' },
    ],
  ])('"/conferenceXml" with %j reads %j', (extra, expected) => {
    expect(conferencePeriod(extra)).toEqual(expected);
  });
});
