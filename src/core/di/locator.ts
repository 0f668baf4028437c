/** A class is its own token; an abstract class stands for an interface. */
export type Token<T> = abstract new (...args: never[]) => T;

type Entry =
  | { kind: 'lazySingleton'; produce: () => unknown; instance?: { value: unknown } }
  | {
      kind: 'factory';
      produce: () => unknown;
    };

/** Registrations that arrive with the code that needs them, such as a screen loaded on demand. */
export type Registrations = (locator: Locator) => void;

/** What a screen loaded on demand brings to the registry: its controller's token and how to produce it. */
export interface ScreenWiring<C> {
  readonly controller: Token<C>;
  readonly register: Registrations;
}

function nameOf(token: Token<unknown>): string {
  return token.name || 'tipo anônimo';
}

/** Maps a type to a lazy single instance or a factory. Only the files of `core/di` register. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly installed = new Set<Registrations>();

  registerLazySingleton<T>(token: Token<T>, produce: () => T): void {
    this.entries.set(token, { kind: 'lazySingleton', produce });
  }

  registerFactory<T>(token: Token<T>, produce: () => T): void {
    this.entries.set(token, { kind: 'factory', produce });
  }

  /**
   * Runs `group` unless it has already run on this registry, so that single instances shared by
   * several screens' groups (a group may install another) are produced once, whichever loads first.
   */
  install(group: Registrations): void {
    if (this.installed.has(group)) return;
    this.installed.add(group);
    group(this);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`Nada registrado para ${nameOf(token)}`);
    if (entry.kind === 'factory') return entry.produce() as T;
    entry.instance ??= { value: entry.produce() };
    return entry.instance.value as T;
  }

  /** Forgets every entry; for tests that build a registry of their own. */
  reset(): void {
    this.entries.clear();
    this.installed.clear();
  }
}
