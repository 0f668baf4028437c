type Listener<S> = (state: S) => void;

/**
 * The base of every screen controller: holds one immutable state, publishes a new one with `emit`
 * and stops publishing once closed.
 */
export abstract class StateHolder<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes `next` unless closed or equal to the current state. */
  protected emit(next: S): void {
    if (this.closed || this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Identity unless a controller says otherwise. */
  protected equals(a: S, b: S): boolean {
    return a === b;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
