type Subscribe<S> = (listener: (state: S) => void) => () => void;

/**
 * A change notifier over a stream of states: notifies once when created, then on every state the
 * stream delivers, for as long as it lives (the router's whole life).
 */
export class RouterRefreshStream<S> {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(subscribe: Subscribe<S>, onChange?: () => void) {
    if (onChange) this.listeners.add(onChange);
    this.notify();
    this.unsubscribe = subscribe(() => this.notify());
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
