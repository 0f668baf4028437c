import type { DraftStore } from '../../platform/draft_store.ts';
import { Logger } from '../helpers/logger.ts';

/** What `DraftService.load` found. */
export type DraftLoad =
  | { kind: 'none' }
  | { kind: 'found'; data: unknown; savedAt: string }
  /** A draft was there but could not be used; it has been set aside. */
  | { kind: 'damaged' };

/**
 * Brings a draft's `data` up to date with the changes appended after it, oldest first; throws (or
 * gives undefined) for a change it does not know, which sets the draft aside.
 */
export type DraftReplay = (data: unknown, changes: readonly unknown[]) => unknown;

/**
 * The stored form of a draft: the whole data, then records of the changes appended since, each
 * naming the whole data it follows (`gen`) and its place after it (`n`, from 1). The first version
 * had no records and no `gen`.
 */
interface DraftEnvelope {
  v: 1 | 2;
  feature: string;
  codFunc: string;
  savedAt: string;
  gen?: string;
  data: unknown;
}

interface ChangeRecord {
  g: string;
  n: number;
  t: string;
  c: unknown;
}

const VERSION = 2;
const SET_ASIDE = '.damaged';

/** A draft that could not be written (`save`) or removed (`remove`) on the device. */
export interface DraftTrouble {
  readonly feature: string;
  readonly codFunc: string;
  readonly kind: 'save' | 'remove';
}

export interface DraftServiceOptions {
  logger?: Logger;
  /** The time written in each draft; default now. */
  now?: () => Date;
}

/** What waits to be written for one draft: a whole text and the records after it, or a removal. */
type Pending = { kind: 'save'; gen: string; text?: string; records: string[] } | { kind: 'remove' };

/** The whole data a draft's appended changes follow, as this run last wrote or read it. */
interface Chain {
  gen: string;
  /** Records after the whole data so far. */
  count: number;
  /** A write of this chain failed: what is stored no longer matches, so nothing more is appended. */
  broken: boolean;
}

/**
 * Keeps each feature's list in progress on the device, per signed-in employee, so that a list survives
 * the app being killed. `data` is whatever the screen needs to rebuild its list (lines, header fields):
 * it must be plain JSON and must never hold a password, token or other credential.
 *
 * A change can be kept as the whole data (`save`) or as a small record appended after it (`append`),
 * which a reader replays; a long list then costs a small write per change, not the whole list.
 * Writes are coalesced: at most one is in flight, and while it runs only the latest whole value of
 * each draft, and the records after it, wait behind it.
 */
export class DraftService {
  private readonly store: DraftStore;
  private readonly logger: Logger;
  private readonly now: () => Date;
  private readonly pending = new Map<string, Pending>();
  private readonly chains = new Map<string, Chain>();
  private running: Promise<void> | undefined;
  private readonly failureListeners = new Set<(feature: string, codFunc: string) => void>();
  private readonly troubleListeners = new Set<(trouble: DraftTrouble) => void>();
  /** The drafts (key and kind of write) whose last write failed: the streak has been told. */
  private readonly troubled = new Set<string>();
  private gens = 0;

  constructor(store: DraftStore, options: DraftServiceOptions = {}) {
    this.store = store;
    this.logger = options.logger ?? new Logger();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The draft kept for `feature` and `codFunc`, with the changes appended after it replayed by
   * `replay`. A draft that cannot be read, is not JSON, is of another version, feature or employee,
   * or has a change that cannot be read or replayed is set aside (kept under another key, never
   * offered again) and reported as damaged.
   */
  async load(feature: string, codFunc: string, replay?: DraftReplay): Promise<DraftLoad> {
    const key = draftKey(feature, codFunc);
    // A write still on its way belongs to this draft: read after it.
    await this.flush();
    this.chains.delete(key);
    let text: string | undefined;
    let records: string[];
    try {
      text = await this.store.load(key);
      records = text === undefined ? [] : await this.store.loadChanges(key);
    } catch (error) {
      this.logger.debug(`rascunho: falha ao ler ${key}: ${describe(error)}`);
      return { kind: 'damaged' };
    }
    if (text === undefined) return { kind: 'none' };
    const envelope = parseEnvelope(text);
    if (envelope && envelope.feature === feature && envelope.codFunc === codFunc) {
      const found = replayed(envelope, records, replay);
      if (found) {
        if (envelope.gen !== undefined)
          this.chains.set(key, { gen: envelope.gen, count: found.count, broken: false });
        return { kind: 'found', data: found.data, savedAt: found.savedAt };
      }
    }
    this.logger.debug(`rascunho: ${key} ilegível, posto de lado`);
    await this.setAside(key, [text, ...records].join('\n'));
    return { kind: 'damaged' };
  }

  /**
   * Keeps `data` as the draft of `feature` and `codFunc`. Returns at once: the text is made now and
   * written behind any write in flight, replacing a value of the same draft still waiting.
   */
  save(feature: string, codFunc: string, data: unknown): void {
    const key = draftKey(feature, codFunc);
    const gen = `${Date.now().toString(36)}.${(this.gens++).toString(36)}`;
    const envelope: DraftEnvelope = {
      v: VERSION,
      feature,
      codFunc,
      savedAt: this.now().toISOString(),
      gen,
      data,
    };
    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch (error) {
      // Data that JSON cannot hold (a cycle, a BigInt) must not break the screen that saves it.
      this.reportFailure(key, 'save', error);
      // What is stored no longer leads to the caller's data: nothing more is appended to it.
      this.chains.delete(key);
      return;
    }
    this.chains.set(key, { gen, count: 0, broken: false });
    this.enqueue(key, { kind: 'save', gen, text, records: [] });
  }

  /**
   * Keeps `change` after the draft's whole data last saved or loaded by this service, for the
   * reader's replay. Returns how many changes now follow that data, or 0 when there is none to
   * follow (never saved or loaded here, discarded, or a write of it failed): the caller then saves
   * the whole data instead.
   */
  append(feature: string, codFunc: string, change: unknown): number {
    const key = draftKey(feature, codFunc);
    const chain = this.chains.get(key);
    if (!chain || chain.broken) return 0;
    const record: ChangeRecord = { g: chain.gen, n: chain.count + 1, t: this.now().toISOString(), c: change };
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (error) {
      this.reportFailure(key, 'save', error);
      return 0;
    }
    chain.count++;
    const waiting = this.pending.get(key);
    if (waiting?.kind === 'save' && waiting.gen === chain.gen) waiting.records.push(text);
    else this.enqueue(key, { kind: 'save', gen: chain.gen, records: [text] });
    return chain.count;
  }

  /** Forgets the draft of `feature` and `codFunc`, including a save still waiting. */
  discard(feature: string, codFunc: string): Promise<void> {
    const key = draftKey(feature, codFunc);
    this.chains.delete(key);
    this.enqueue(key, { kind: 'remove' });
    return this.flush();
  }

  /** Resolves once every save and discard made so far has been written (or has failed and been logged). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Calls `listener` whenever a draft could not be written; returns the function that stops it. */
  onFailure(listener: (feature: string, codFunc: string) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /**
   * Calls `listener` when a draft could not be written, or removed, once per streak: not again for
   * that draft and kind of write until one of them has succeeded. Returns the function that stops it.
   */
  onTrouble(listener: (trouble: DraftTrouble) => void): () => void {
    this.troubleListeners.add(listener);
    return () => this.troubleListeners.delete(listener);
  }

  private enqueue(key: string, operation: Pending): void {
    // Deleted first so that the key moves to the end: operations run in the order last asked.
    this.pending.delete(key);
    this.pending.set(key, operation);
    this.running ??= this.drain();
  }

  private async drain(): Promise<void> {
    try {
      // Lets the changes of one synchronous burst land in `pending` before the first write.
      await Promise.resolve();
      for (let next = this.takeNext(); next; next = this.takeNext()) {
        const [key, operation] = next;
        try {
          if (operation.kind === 'remove') await this.store.remove(key);
          else {
            if (operation.text !== undefined) await this.store.save(key, operation.text);
            if (operation.records.length > 0) await this.store.append(key, operation.records);
          }
          // What is on the device is now this draft's latest: a later failure is news again.
          this.troubled.delete(`save ${key}`);
          this.troubled.delete(`remove ${key}`);
        } catch (error) {
          if (operation.kind === 'save') {
            const chain = this.chains.get(key);
            if (chain?.gen === operation.gen) chain.broken = true;
          }
          this.reportFailure(key, operation.kind, error);
        }
      }
    } finally {
      this.running = undefined;
    }
  }
  private takeNext(): [string, Pending] | undefined {
    const first = this.pending.entries().next();
    if (first.done) return undefined;
    this.pending.delete(first.value[0]);
    return first.value;
  }

  private reportFailure(key: string, kind: Pending['kind'], error: unknown): void {
    // The key and the error only: the draft's lines never reach the log.
    this.logger.debug(
      `rascunho: falha ao ${kind === 'save' ? 'gravar' : 'apagar'} ${key}: ${describe(error)}`,
    );
    const [feature, codFunc] = splitKey(key);
    const calls: (() => void)[] = [...this.failureListeners].map(
      (listener) => () => listener(feature, codFunc),
    );
    const streak = `${kind} ${key}`;
    if (!this.troubled.has(streak)) {
      this.troubled.add(streak);
      calls.push(...[...this.troubleListeners].map((listener) => () => listener({ feature, codFunc, kind })));
    }
    for (const call of calls) {
      try {
        call();
      } catch {
        // One listener's fault does not stop the writes.
      }
    }
  }

  private async setAside(key: string, text: string): Promise<void> {
    try {
      await this.store.save(key + SET_ASIDE, text);
      await this.store.remove(key);
    } catch (error) {
      this.logger.debug(`rascunho: falha ao pôr ${key} de lado: ${describe(error)}`);
    }
  }
}

/** The store key of a draft: the feature, then the employee, each escaped so neither can pose as the other. */
function draftKey(feature: string, codFunc: string): string {
  return `draft.${escapePart(feature)}.${escapePart(codFunc)}`;
}

function escapePart(part: string): string {
  return encodeURIComponent(part).replace(/\./g, '%2E');
}

function splitKey(key: string): [string, string] {
  const [, feature = '', codFunc = ''] = key.split('.');
  return [decodeURIComponent(feature), decodeURIComponent(codFunc)];
}

function parseEnvelope(text: string): DraftEnvelope | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const envelope = value as Partial<DraftEnvelope>;
  if (
    (envelope.v !== 1 && envelope.v !== VERSION) ||
    (envelope.v === VERSION) !== (typeof envelope.gen === 'string') ||
    typeof envelope.feature !== 'string' ||
    typeof envelope.codFunc !== 'string' ||
    typeof envelope.savedAt !== 'string' ||
    !('data' in envelope)
  ) {
    return undefined;
  }
  return envelope as DraftEnvelope;
}

/**
 * The envelope's data with the records that follow it replayed: records of another `gen` (left
 * beside a newer whole text by a save that was cut short) and any after a gap in the numbering are
 * not its changes. Undefined when a record or the replay is damaged.
 */
function replayed(
  envelope: DraftEnvelope,
  records: readonly string[],
  replay: DraftReplay | undefined,
): { data: unknown; savedAt: string; count: number } | undefined {
  const changes: unknown[] = [];
  let savedAt = envelope.savedAt;
  for (const text of records) {
    const record = parseRecord(text);
    if (!record) return undefined;
    if (record.g !== envelope.gen || record.n !== changes.length + 1) continue;
    changes.push(record.c);
    savedAt = record.t;
  }
  if (changes.length === 0) return { data: envelope.data, savedAt, count: 0 };
  if (!replay) return undefined;
  let data: unknown;
  try {
    data = replay(envelope.data, changes);
  } catch {
    return undefined;
  }
  return data === undefined ? undefined : { data, savedAt, count: changes.length };
}

function parseRecord(text: string): ChangeRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Partial<ChangeRecord>;
  if (
    typeof record.g !== 'string' ||
    typeof record.n !== 'number' ||
    typeof record.t !== 'string' ||
    !('c' in record)
  )
    return undefined;
  return record as ChangeRecord;
}

/** An error's kind and message, which never hold the draft's text. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
