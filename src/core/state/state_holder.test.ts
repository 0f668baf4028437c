/*
 * Checks how `StateHolder` publishes, through small subclasses whose `set` opens up the protected
 * `emit`. The cases cover delivery until unsubscribed, the skipping of equal states and the
 * silence after `close`.
 */
import { StateHolder } from './state_holder.ts';

type Counter = { count: number; label: string };

class CounterController extends StateHolder<Counter> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  set(next: Counter): void {
    this.emit(next);
  }
}

/**
 * Compares labels only, so a state that differs just in `count` is dropped and the held state
 * keeps its old count.
 */
class LabelController extends CounterController {
  protected override equals(a: Counter, b: Counter): boolean {
    return a.label === b.label;
  }
}

describe('StateHolder', () => {
  it('publishes each new state to every listener until unsubscribed', () => {
    const holder = new CounterController();
    const seen: number[] = [];
    const stop = holder.subscribe((s) => seen.push(s.count));
    holder.set({ count: 1, label: 'a' });
    stop();
    holder.set({ count: 2, label: 'a' });
    expect(seen).toEqual([1]);
    expect(holder.state.count).toBe(2);
  });

  it('skips a state equal to the current one by identity, or by the equality a controller defines', () => {
    const plain = new CounterController();
    const byLabel = new LabelController();
    const plainSeen = vi.fn();
    const labelSeen = vi.fn();
    plain.subscribe(plainSeen);
    byLabel.subscribe(labelSeen);

    // The very same object is skipped by identity; the next call passes a new object and is
    // published. For `byLabel`, label "a" equals the current one, so only the "b" state reaches
    // its listener: one call each.
    plain.set(plain.state);
    plain.set({ count: 5, label: 'a' });
    byLabel.set({ count: 5, label: 'a' });
    byLabel.set({ count: 5, label: 'b' });

    expect(plainSeen).toHaveBeenCalledTimes(1);
    expect(labelSeen).toHaveBeenCalledTimes(1);
    expect(byLabel.state.label).toBe('b');
  });

  it('publishes nothing after close', () => {
    const holder = new CounterController();
    const seen = vi.fn();
    holder.subscribe(seen);
    holder.close();
    holder.set({ count: 9, label: 'z' });
    expect(seen).not.toHaveBeenCalled();
    expect(holder.isClosed).toBe(true);
    expect(holder.state.count).toBe(0);
  });
});
