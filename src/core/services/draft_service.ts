import type { DraftStore } from '../../platform/draft_store.ts';
import { Logger } from '../helpers/logger.ts';

/** What `DraftService.load` found. */
export type DraftLoad =
  | { kind: 'none' }
  | { kind: 'found'; data: unknown; savedAt: string }
  /** A draft was there but could not be used; it has been set aside. */
  | { kind: 'damaged' };

/** The stored form of a draft. */
interface DraftEnvelope {
  v: 1;
  feature: string;
  codFunc: string;
  savedAt: string;
  data: unknown;
}

const VERSION = 1;
const SET_ASIDE = '.damaged';

export interface DraftServiceOptions {
  logger?: Logger;
  /** The time written in each draft; default now. */
  now?: () => Date;
}

type Pending = { kind: 'save'; text: string } | { kind: 'remove' };

/**
 * Keeps each feature's list in progress on the device, per signed-in employee, so that a list survives
 * the app being killed. `data` is whatever the screen needs to rebuild its list (lines, header fields):
 * it must be plain JSON and must never hold a password, token or other credential.
 *
 * Writes are coalesced: at most one is in flight, and while it runs only the latest value of each
 * draft waits behind it, so a burst of changes costs one serialisation each and a few writes.
 */
export class DraftService {
  private readonly store: DraftStore;
  private readonly logger: Logger;
  private readonly now: () => Date;
  private readonly pending = new Map<string, Pending>();
  private running: Promise<void> | undefined;
  private readonly failureListeners = new Set<(feature: string, codFunc: string) => void>();

  constructor(store: DraftStore, options: DraftServiceOptions = {}) {
    this.store = store;
    this.logger = options.logger ?? new Logger();
    this.now = options.now ?? (() => new Date());
  }

  /**
   * The draft kept for `feature` and `codFunc`. A draft that cannot be read, is not JSON, or is of
   * another version, feature or employee is set aside (kept under another key, never offered again)
   * and reported as damaged.
   */
  async load(feature: string, codFunc: string): Promise<DraftLoad> {
    const key = draftKey(feature, codFunc);
    // A write still on its way belongs to this draft: read after it.
    await this.flush();
    let text: string | undefined;
    try {
      text = await this.store.load(key);
    } catch (error) {
      this.logger.debug(`rascunho: falha ao ler ${key}: ${describe(error)}`);
      return { kind: 'damaged' };
    }
    if (text === undefined) return { kind: 'none' };
    const envelope = parseEnvelope(text);
    if (envelope && envelope.feature === feature && envelope.codFunc === codFunc) {
      return { kind: 'found', data: envelope.data, savedAt: envelope.savedAt };
    }
    this.logger.debug(`rascunho: ${key} ilegível, posto de lado`);
    await this.setAside(key, text);
    return { kind: 'damaged' };
  }

  /**
   * Keeps `data` as the draft of `feature` and `codFunc`. Returns at once: the text is made now and
   * written behind any write in flight, replacing a value of the same draft still waiting.
   */
  save(feature: string, codFunc: string, data: unknown): void {
    const key = draftKey(feature, codFunc);
    const envelope: DraftEnvelope = { v: VERSION, feature, codFunc, savedAt: this.now().toISOString(), data };
    let text: string;
    try {
      text = JSON.stringify(envelope);
    } catch (error) {
      // Data that JSON cannot hold (a cycle, a BigInt) must not break the screen that saves it.
      this.reportFailure(key, 'save', error);
      return;
    }
    this.enqueue(key, { kind: 'save', text });
  }

  /** Forgets the draft of `feature` and `codFunc`, including a save still waiting. */
  discard(feature: string, codFunc: string): Promise<void> {
    this.enqueue(draftKey(feature, codFunc), { kind: 'remove' });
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
          if (operation.kind === 'save') await this.store.save(key, operation.text);
          else await this.store.remove(key);
        } catch (error) {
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
    for (const listener of this.failureListeners) {
      try {
        listener(feature, codFunc);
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
    envelope.v !== VERSION ||
    typeof envelope.feature !== 'string' ||
    typeof envelope.codFunc !== 'string' ||
    typeof envelope.savedAt !== 'string' ||
    !('data' in envelope)
  ) {
    return undefined;
  }
  return envelope as DraftEnvelope;
}

/** An error's kind and message, which never hold the draft's text. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
