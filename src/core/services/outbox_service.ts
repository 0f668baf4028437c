import type { AppEvents } from '../../platform/app_events.ts';
import type { DraftStore } from '../../platform/draft_store.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import type { Locks } from '../../platform/locks.ts';
import type { TabSignals } from '../../platform/tab_signals.ts';
import { isLineFields, type InveProdsFields } from '../../models/inve_prods.ts';
import { Logger } from '../helpers/logger.ts';
import { serverAddress, serverErrorMessage } from '../helpers/server_error_message.ts';
import { StateHolder } from '../state/state_holder.ts';

/**
 * waiting: to be sent by itself; sending: a try is out; refused: the server said no (never retried
 * by itself); uncertain: a try got no answer, or one that could not be read, so the server may have
 * recorded it (never retried by itself).
 */
export type OutboxEntryState = 'waiting' | 'sending' | 'refused' | 'uncertain';

/** A list handed to the outbox: all its post is made of, and who captured it under which database. */
export interface OutboxList {
  /** The capture feature's key. */
  readonly feature: string;
  /** The database selector and the employee the list is posted under. */
  readonly banco: string;
  readonly codFunc: string;
  /** The employee's name, to show whose list it is. */
  readonly employeeName: string;
  /** When the list was captured (its post first left), ISO. */
  readonly capturedAt: string;
  readonly lines: readonly InveProdsFields[];
  /** What the post carries of the screen's header fields, as plain JSON. */
  readonly header: Readonly<Record<string, unknown>>;
}

export interface OutboxEntry extends OutboxList {
  readonly id: string;
  readonly state: OutboxEntryState;
  /** refused: the server's word; uncertain: what happened; waiting: why the last try did not leave. */
  readonly note?: string;
  /** When the last try left, ISO. */
  readonly triedAt?: string;
}

/** A list the server accepted today. */
export interface SentList {
  readonly feature: string;
  readonly lines: number;
  readonly codFunc: string;
  readonly employeeName: string;
  readonly capturedAt: string;
  readonly sentAt: string;
}

export interface OutboxView {
  /** False until the device was first read. */
  readonly loaded: boolean;
  /** Oldest first. */
  readonly entries: readonly OutboxEntry[];
  /** Today's, newest first. */
  readonly sent: readonly SentList[];
}

/** What the server answered to a list: accepted, or refused with its word. */
export type PostAnswer = { readonly accepted: true } | { readonly accepted: false; readonly message: string };

/**
 * Posts an entry's list as its screen would have, under the entry's database and employee. Throws
 * `PostNotMade` when no request could be made, an `HttpFailure` when the request failed, anything
 * else when an answer came that could not be judged.
 */
export type OutboxPost = (entry: OutboxEntry) => Promise<PostAnswer>;

/** No request was made: nothing left the device. */
export class PostNotMade extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PostNotMade';
  }
}

/** How one try of a list ended. */
export type TryOutcome =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly note: string }
  | { readonly kind: 'uncertain'; readonly note: string }
  /** Failed before any of it could reach the server: it waits for the next round. */
  | { readonly kind: 'unsent'; readonly note: string };

export const KILLED_WHILE_SENDING =
  'O aplicativo foi fechado durante o envio, antes da resposta do servidor.';
const UNKNOWN = 'Erro desconhecido';

/**
 * How a try that threw `error` ended. Only a failure that surely never reached the server may be
 * tried again by itself; an answer with an error status is the server's refusal; no answer, a cut
 * one or one that could not be judged leave the list uncertain.
 */
export function failureOutcome(error: unknown): TryOutcome {
  if (error instanceof PostNotMade) return { kind: 'unsent', note: error.message };
  if (error instanceof HttpFailure && error.unsent) {
    return { kind: 'unsent', note: `Servidor ${serverAddress(error)} fora de alcance.` };
  }
  const note = serverErrorMessage(error, UNKNOWN);
  if (!(error instanceof HttpFailure)) return { kind: 'uncertain', note };
  return error.response === undefined ? { kind: 'uncertain', note } : { kind: 'refused', note };
}

/** Whether a failed post of a screen surely never reached the server, so that its list may go later. */
export function maySendLater(error: unknown): boolean {
  return error instanceof HttpFailure && error.unsent;
}

export interface OutboxOptions {
  readonly locks: Locks;
  /** Where other copies of the app hear of each change, and this one of theirs; none when left out. */
  readonly signals?: TabSignals;
  readonly now?: () => Date;
  /** Between rounds while lists wait; default a minute. */
  readonly retryMs?: number;
  readonly logger?: Logger;
}

const ENTRIES_KEY = 'outbox';
const SENT_KEY = 'outbox-history';
const SET_ASIDE_KEY = 'outbox-unreadable';
/** Held while a list is out: one sender on the device, whatever the tabs or screens. */
const SENDER_LOCK = 'mirat-outbox-sender';
/** Held while the stored outbox is read, changed and written. */
const STORE_LOCK = 'mirat-outbox-store';
const SIGNAL = 'outbox';
const VERSION = 1;
const MAX_SENT = 100;
const RETRY_MS = 60_000;

/**
 * The lists waiting on the device for the store server, sent by themselves one at a time, oldest
 * first, each exactly once: a list is marked as going out on the device before its request leaves,
 * and a list whose try may have reached the server is never sent again but by a person.
 *
 * Every change reads the stored outbox afresh under a lock, so two copies of the app (browser tabs)
 * never undo each other's changes.
 */
export class OutboxService extends StateHolder<OutboxView> {
  private readonly store: DraftStore;
  private readonly post: OutboxPost;
  private readonly locks: Locks;
  private readonly now: () => Date;
  private readonly retryMs: number;
  private readonly logger: Logger;
  private readonly signals: TabSignals | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private round: Promise<void> | undefined;
  private roundAgain = false;
  private stopListening: (() => void) | undefined;
  private ids = 0;

  constructor(store: DraftStore, post: OutboxPost, options: OutboxOptions) {
    super({ loaded: false, entries: [], sent: [] });
    this.store = store;
    this.post = post;
    this.locks = options.locks;
    this.now = options.now ?? (() => new Date());
    this.retryMs = options.retryMs ?? RETRY_MS;
    this.logger = options.logger ?? new Logger();
    this.signals = options.signals;
    this.signals?.listen(SIGNAL, () => void this.load());
  }

  /**
   * Sends by itself from now on: at once, when the app comes back to the front, when the network
   * changes, and every `retryMs` while lists wait. Once is enough; later calls send a round now.
   */
  start(events: AppEvents): void {
    if (!this.stopListening) {
      const offForeground = events.onForeground(() => this.wake());
      const offNetwork = events.onNetworkChange(() => this.wake());
      this.stopListening = () => {
        offForeground();
        offNetwork();
      };
    }
    this.wake();
  }

  /** Stops sending by itself (tests; the app never stops). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Reads the device afresh and sends what waits. */
  wake(): void {
    void this.sendWaiting();
  }

  /** Reads the outbox from the device and publishes it. */
  async load(): Promise<OutboxView> {
    const view = await this.locks.hold(STORE_LOCK, () => this.read());
    if (view) this.emit(view);
    return this.state;
  }

  /**
   * Keeps `list` in the outbox; resolves once it is written on the device, and rejects when it
   * could not be (the caller still has the list). It is sent in the next round, which starts now.
   */
  async add(list: OutboxList): Promise<OutboxEntry> {
    const entry: OutboxEntry = { ...list, id: this.newId(), state: 'waiting' };
    await this.update((view) => ({ ...view, entries: [...view.entries, entry] }), { mustWrite: true });
    this.wake();
    return entry;
  }

  /** Removes the entry `id` unless it is going out now; says whether it was removed. */
  async discard(id: string): Promise<boolean> {
    let removed = false;
    await this.update((view) => {
      const entry = view.entries.find((e) => e.id === id);
      if (!entry || entry.state === 'sending') return undefined;
      removed = true;
      return { ...view, entries: view.entries.filter((e) => e !== entry) };
    });
    return removed;
  }

  /**
   * Takes the refused or uncertain entry `id` out of the outbox, for its screen to make it its list
   * again; `kind` says what it gave back: none when the entry is not there or not in such a state
   * (it may be going out now), another's when `mine` says it is not the taker's (it stays).
   */
  async take(
    id: string,
    mine: (entry: OutboxEntry) => boolean = () => true,
  ): Promise<{ kind: 'taken'; entry: OutboxEntry } | { kind: 'none' | 'another' }> {
    let found: OutboxEntry | undefined;
    let taken = false;
    await this.update((view) => {
      found = view.entries.find((e) => e.id === id && (e.state === 'refused' || e.state === 'uncertain'));
      taken = found !== undefined && mine(found);
      return taken ? { ...view, entries: view.entries.filter((e) => e !== found) } : undefined;
    });
    if (!found) return { kind: 'none' };
    return taken ? { kind: 'taken', entry: found } : { kind: 'another' };
  }

  /**
   * A person sends the entry `id` now, whatever its state but going out; waits for a list already
   * out. Undefined when it is no longer there or is going out.
   */
  async sendNow(id: string): Promise<TryOutcome | undefined> {
    const outcome = await this.locks.hold(SENDER_LOCK, async () => {
      await this.recoverInterrupted();
      return this.attempt(id);
    });
    this.scheduleRetry();
    return outcome;
  }

  /**
   * One round: the waiting lists one at a time, oldest first, until none waits or one fails before
   * reaching the server (the others would too; none overtakes an older one). A round asked for while
   * one runs follows it; while another copy of the app sends, this one does not.
   */
  sendWaiting(): Promise<void> {
    if (this.round) {
      this.roundAgain = true;
      return this.round;
    }
    this.round = (async () => {
      try {
        do {
          this.roundAgain = false;
          await this.locks.hold(SENDER_LOCK, () => this.sendRound(), { ifAvailable: true });
        } while (this.roundAgain);
      } catch (error) {
        this.logger.debug(`fila de envio: ${describeError(error)}`);
      } finally {
        this.round = undefined;
        this.scheduleRetry();
      }
    })();
    return this.round;
  }

  private async sendRound(): Promise<void> {
    await this.recoverInterrupted();
    for (;;) {
      const next = this.state.entries.find((e) => e.state === 'waiting');
      if (!next) return;
      const outcome = await this.attempt(next.id);
      if (outcome === undefined || outcome.kind === 'unsent') return;
    }
  }

  /**
   * A list marked as going out while no sender holds the lock went out from a copy of the app that
   * was ended before the answer: it may have been recorded. Called holding the sender lock.
   */
  private async recoverInterrupted(): Promise<void> {
    await this.update((view) =>
      view.entries.some((e) => e.state === 'sending')
        ? {
            ...view,
            entries: view.entries.map((e) =>
              e.state === 'sending' ? { ...e, state: 'uncertain', note: KILLED_WHILE_SENDING } : e,
            ),
          }
        : undefined,
    );
  }

  /**
   * Sends the entry `id`: marked as going out on the device first (a list not marked does not go),
   * then posted, then its outcome written. Called holding the sender lock.
   */
  private async attempt(id: string): Promise<TryOutcome | undefined> {
    let claimed: OutboxEntry | undefined;
    const triedAt = this.now().toISOString();
    try {
      await this.update(
        (view) => {
          const entry = view.entries.find((e) => e.id === id);
          if (!entry || entry.state === 'sending') return undefined;
          claimed = { ...entry, state: 'sending', triedAt };
          return { ...view, entries: view.entries.map((e) => (e === entry ? claimed! : e)) };
        },
        { mustWrite: true },
      );
    } catch (error) {
      this.logger.debug(`fila de envio: a lista ${id} não foi marcada: ${describeError(error)}`);
      return undefined;
    }
    if (!claimed) return undefined;
    let outcome: TryOutcome;
    try {
      const answer = await this.post(claimed);
      outcome = answer.accepted ? { kind: 'accepted' } : { kind: 'refused', note: answer.message };
    } catch (error) {
      outcome = failureOutcome(error);
    }
    const sentAt = this.now().toISOString();
    const done = claimed;
    // Should this write fail, the device still says "going out": the list is then uncertain, never sent again.
    await this.update((view) => {
      const entry = view.entries.find((e) => e.id === id);
      if (!entry) return undefined;
      const others = view.entries.filter((e) => e !== entry);
      if (outcome.kind === 'accepted') {
        const record: SentList = {
          feature: done.feature,
          lines: done.lines.length,
          codFunc: done.codFunc,
          employeeName: done.employeeName,
          capturedAt: done.capturedAt,
          sentAt,
        };
        return { ...view, entries: others, sent: [record, ...view.sent].slice(0, MAX_SENT) };
      }
      const state = outcome.kind === 'unsent' ? 'waiting' : outcome.kind;
      const changed: OutboxEntry = { ...entry, state, note: outcome.note };
      return { ...view, entries: view.entries.map((e) => (e === entry ? changed : e)) };
    }).catch((error) => this.logger.debug(`fila de envio: resultado não gravado: ${describeError(error)}`));
    return outcome;
  }

  /**
   * Reads the stored outbox under the store lock, applies `change` (undefined: nothing to change),
   * writes and publishes the result. `mustWrite`: a failed write rejects; otherwise it is logged.
   */
  private async update(
    change: (view: OutboxView) => OutboxView | undefined,
    options: { mustWrite?: boolean } = {},
  ): Promise<void> {
    await this.locks.hold(STORE_LOCK, async () => {
      const view = await this.read();
      const next = change(view);
      if (next === undefined) {
        this.emit(view);
        return;
      }
      try {
        await this.write(view, next);
        this.signals?.announce(SIGNAL);
      } catch (error) {
        this.emit(view);
        if (options.mustWrite) throw error;
        this.logger.debug(`fila de envio: falha ao gravar: ${describeError(error)}`);
        return;
      }
      this.emit(next);
    });
  }

  private async read(): Promise<OutboxView> {
    const [entriesText, sentText] = await Promise.all([
      this.store.load(ENTRIES_KEY),
      this.store.load(SENT_KEY),
    ]);
    let entries: OutboxEntry[] = [];
    if (entriesText !== undefined) {
      const read = readEntries(entriesText);
      if (read) entries = read;
      else {
        // Lists must never vanish unseen: an outbox this version cannot read is kept aside.
        this.logger.debug('fila de envio: ilegível, posta de lado');
        await this.store.save(SET_ASIDE_KEY, entriesText);
        await this.store.remove(ENTRIES_KEY);
      }
    }
    return { loaded: true, entries, sent: readSent(sentText, localDay(this.now())) };
  }

  private async write(before: OutboxView, after: OutboxView): Promise<void> {
    if (after.entries !== before.entries) {
      await this.store.save(ENTRIES_KEY, JSON.stringify({ v: VERSION, entries: after.entries }));
    }
    if (after.sent !== before.sent) {
      await this.store.save(
        SENT_KEY,
        JSON.stringify({ v: VERSION, day: localDay(this.now()), sent: after.sent }),
      );
    }
  }

  private scheduleRetry(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.stopListening || !this.state.entries.some((e) => e.state === 'waiting')) return;
    this.timer = setTimeout(() => this.wake(), this.retryMs);
  }

  private newId(): string {
    return `${this.now().getTime().toString(36)}-${(this.ids++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }
}

const STATES: readonly OutboxEntryState[] = ['waiting', 'sending', 'refused', 'uncertain'];

/** The entries of a stored outbox, or undefined for a text of another shape. */
function readEntries(text: string): OutboxEntry[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(data) || data.v !== VERSION || !Array.isArray(data.entries)) return undefined;
  const entries: OutboxEntry[] = [];
  for (const entry of data.entries) {
    if (!isEntry(entry)) return undefined;
    entries.push(entry);
  }
  return entries;
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!isRecord(value)) return false;
  const texts = ['id', 'feature', 'banco', 'codFunc', 'employeeName', 'capturedAt'] as const;
  if (!texts.every((key) => typeof value[key] === 'string')) return false;
  if (!STATES.includes(value.state as OutboxEntryState) || !isRecord(value.header)) return false;
  if (value.note !== undefined && typeof value.note !== 'string') return false;
  return Array.isArray(value.lines) && value.lines.every((line) => isLineFields(line));
}

/** Today's accepted lists of a stored history; an older day's, or a history that cannot be read, give none. */
function readSent(text: string | undefined, today: string): SentList[] {
  if (text === undefined) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!isRecord(data) || data.v !== VERSION || data.day !== today || !Array.isArray(data.sent)) return [];
    return data.sent.filter(
      (s): s is SentList => isRecord(s) && typeof s.feature === 'string' && typeof s.lines === 'number',
    );
  } catch {
    return [];
  }
}

/** The device's calendar day of `date`, "yyyy-MM-dd". */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
