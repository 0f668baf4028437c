import { Locator } from './locator.ts';

class Session {
  value = 0;
}
class Controller {
  readonly session: Session;
  constructor(session: Session) {
    this.session = session;
  }
}
abstract class Client {
  abstract name(): string;
}

describe('Locator', () => {
  it('runs a lazy producer once, on first request, and shares its instance', () => {
    const locator = new Locator();
    const produce = vi.fn(() => new Session());
    locator.registerLazySingleton(Session, produce);
    expect(produce).not.toHaveBeenCalled();

    locator.get(Session).value = 7;
    expect(locator.get(Session).value).toBe(7);
    expect(produce).toHaveBeenCalledTimes(1);
  });

  it('gives a new factory product each time, wired to the shared singletons', () => {
    const locator = new Locator();
    locator.registerLazySingleton(Session, () => new Session());
    locator.registerFactory(Controller, () => new Controller(locator.get(Session)));

    const first = locator.get(Controller);
    const second = locator.get(Controller);
    expect(first).not.toBe(second);
    expect(first.session).toBe(second.session);
  });

  it('accepts an abstract class as the token of an interface', () => {
    const locator = new Locator();
    locator.registerLazySingleton(Client, () => ({ name: () => 'rest' }));
    expect(locator.get(Client).name()).toBe('rest');
  });

  it('runs a group shared by several screens once, so the first single instance survives the later groups', () => {
    const locator = new Locator();
    const shared = (l: Locator) => l.registerLazySingleton(Session, () => new Session());
    const screen = (l: Locator) => {
      l.install(shared);
      l.registerFactory(Controller, () => new Controller(l.get(Session)));
    };
    locator.install(screen);
    const before = locator.get(Controller).session;
    locator.install((l) => l.install(shared));
    locator.install(screen);
    expect(locator.get(Controller).session).toBe(before);

    locator.reset();
    locator.install(screen);
    expect(locator.get(Controller).session).not.toBe(before);
  });

  it('names the type it has no entry for', () => {
    expect(() => new Locator().get(Session)).toThrow('Nada registrado para Session');
  });
});
