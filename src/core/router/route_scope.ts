import type { Token } from '../di/locator.ts';

interface Closable {
  close(): void;
  readonly isClosed?: boolean;
}

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

/**
 * Owns the state holders of one stack entry: each is created from the registry on first access and
 * closed when the entry leaves the stack.
 */
export class RouteScope {
  private readonly resolve: <C>(token: Token<C>) => C;
  private readonly onCreate: (token: Token<unknown>, controller: unknown) => void;
  private readonly routePath: string;
  private readonly controllers = new Map<Token<unknown>, unknown>();
  private disposed = false;

  /** `routePath` names the entry's route in errors. */
  constructor(
    resolve: <C>(token: Token<C>) => C,
    onCreate: (token: Token<unknown>, controller: unknown) => void = () => {},
    routePath = '?',
  ) {
    this.resolve = resolve;
    this.onCreate = onCreate;
    this.routePath = routePath;
  }

  /**
   * The entry's instance of `token`. Fails when the registry hands over one already closed: it was
   * registered as a single instance, which the last visit closed and which would never publish again.
   */
  controller<C>(token: Token<C>): C {
    if (this.disposed) throw new Error(`Escopo de rota já encerrado (${token.name})`);
    if (!this.controllers.has(token)) {
      const created = this.resolve(token);
      if (isClosable(created) && created.isClosed === true) {
        throw new Error(
          `A rota ${this.routePath} recebeu um ${token.name} já encerrado: registre-o como fábrica, não como instância única`,
        );
      }
      this.controllers.set(token, created);
      this.onCreate(token, created);
    }
    return this.controllers.get(token) as C;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const controller of this.controllers.values()) {
      if (isClosable(controller)) controller.close();
    }
    this.controllers.clear();
  }
}
