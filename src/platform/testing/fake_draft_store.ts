import type { DraftStore } from '../draft_store.ts';

type Operation = 'load' | 'save' | 'append' | 'remove';

/** An in-memory draft store that records every write, can be told to fail, and can hold its writes. */
export class FakeDraftStore implements DraftStore {
  readonly texts = new Map<string, string>();
  /** The records added to each key since its text was saved. */
  readonly records = new Map<string, string[]>();
  /** Every append, in order. */
  readonly appends: { key: string; records: string[] }[] = [];
  /** Every save, in order. */
  readonly saves: { key: string; text: string }[] = [];
  /** Every remove, in order. */
  readonly removes: string[] = [];
  /** While set, these operations reject with it. */
  failure: Error | undefined;
  failing: ReadonlySet<Operation> = new Set<Operation>(['load', 'save', 'append', 'remove']);
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  /** Makes every later operation reject with `error`, or only `operations` when given. */
  fail(error: Error, operations: readonly Operation[] = ['load', 'save', 'append', 'remove']): void {
    this.failure = error;
    this.failing = new Set(operations);
  }

  /** Makes writes wait until the returned function is called; reads are not held. */
  holdWrites(): () => void {
    this.held ??= new Promise((resolve) => (this.release = resolve));
    return () => {
      this.release?.();
      this.held = undefined;
      this.release = undefined;
    };
  }

  async load(key: string): Promise<string | undefined> {
    this.check('load');
    return this.texts.get(key);
  }

  async loadChanges(key: string): Promise<string[]> {
    this.check('load');
    return [...(this.records.get(key) ?? [])];
  }

  async save(key: string, text: string): Promise<void> {
    await this.held;
    this.check('save');
    this.saves.push({ key, text });
    this.texts.set(key, text);
    this.records.delete(key);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    await this.held;
    this.check('append');
    this.appends.push({ key, records: [...records] });
    this.records.set(key, [...(this.records.get(key) ?? []), ...records]);
  }

  async remove(key: string): Promise<void> {
    await this.held;
    this.check('remove');
    this.removes.push(key);
    this.texts.delete(key);
    this.records.delete(key);
  }

  private check(operation: Operation): void {
    if (this.failure && this.failing.has(operation)) throw this.failure;
  }
}
