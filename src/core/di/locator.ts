/** A class is its own token; an abstract class stands for an interface. */
export type Token<T> = abstract new (...args: never[]) => T;

type Entry =
  | { kind: 'lazySingleton'; produce: () => unknown; instance?: { value: unknown } }
  | {
      kind: 'factory';
      produce: () => unknown;
    };

function nameOf(token: Token<unknown>): string {
  return token.name || 'tipo anônimo';
}

/** Maps a type to a lazy single instance or a factory. Only the composition root registers. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, produce: () => T): void {
    this.entries.set(token, { kind: 'lazySingleton', produce });
  }

  registerFactory<T>(token: Token<T>, produce: () => T): void {
    this.entries.set(token, { kind: 'factory', produce });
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
  }
}
