import { mayHaveArrived } from '../../core/helpers/post_outcome.ts';
import type { DraftLoad, DraftReplay, DraftService } from '../../core/services/draft_service.ts';

/** What a keeper uses of the draft store. */
export type KeeperStore = Pick<DraftService, 'load' | 'save' | 'append' | 'discard' | 'flush'>;

/** The store with the employee whose drafts they are; none kept when a screen has none. */
export interface EmployeeDrafts {
  readonly store: KeeperStore;
  readonly codFunc: string;
}

/** How long a post waits for its mark to reach the device before it leaves all the same. */
export const MARK_WAIT_MS = 2_000;

/**
 * How a screen's list is written for its draft. `S` is the list as the screen holds it, `M` the
 * mark of a post that went out and got no answer.
 */
export interface DraftForm<S, M> {
  /** The whole stored data of `list` with its post mark; undefined when there is nothing to keep yet. */
  whole(list: S, sent: M | undefined): unknown;
  /**
   * A record of what makes `next` out of `kept`, appended after the whole data: null when nothing
   * changed, undefined when only the whole says it. Without it every change writes the whole.
   */
  change?(kept: S, next: S): unknown;
  /** The record that sets the mark (`sent`) or clears it (undefined); without it the whole is written. */
  markRecord?(sent: M | undefined): unknown;
  /** How many records may follow the whole of `list` before it is written whole again. */
  recordsAfter?(list: S): number;
  /** The mark a post leaving now (`leaving`) puts on a draft whose earlier post went `unanswered`. */
  combine(unanswered: M | undefined, leaving: M): M;
}

/** What `load` found: nothing, a draft that was there but cannot be used (now removed), or a draft. */
export type DraftFound<D> = { kind: 'none' } | { kind: 'damaged' } | { kind: 'found'; draft: D };

/** Loading: the device is still looked for a draft; offered: the clerk is asked; settled: neither. */
export type DraftPhase = 'loading' | 'offered' | 'settled';

/**
 * Keeps one screen's list in progress on the device: finds it again when the screen opens, holds it
 * while the clerk is asked whether to take it back, keeps each change (as a small record after the
 * whole list where the form allows), writes it whole when the screen leaves, removes it, and marks
 * it before a post leaves, so that a list whose post got no answer (or whose app was killed
 * meanwhile) is never offered back as if nothing had been sent. A mark stays, whatever later posts
 * are answered, until the list is removed.
 *
 * Without `drafts` it keeps nothing and finds nothing.
 */
export class DraftKeeper<S, M, D> {
  private readonly drafts: EmployeeDrafts | undefined;
  private readonly feature: string;
  private readonly form: DraftForm<S, M>;
  private readonly delayMs: number;
  private currentPhase: DraftPhase;
  private offered: D | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: S | undefined;
  /** The list as its draft on the device has it, once kept or taken back here. */
  private kept: S | undefined;
  /** Records kept after the whole list last written. */
  private records = 0;
  /** The post mark as the draft on the device has it. */
  private sent: M | undefined;
  private unanswered: M | undefined;

  /** `delayMs`: how long a change waits before it is kept, so a burst is kept once; 0 keeps at once. */
  constructor(drafts: EmployeeDrafts | undefined, feature: string, form: DraftForm<S, M>, delayMs = 0) {
    this.drafts = drafts;
    this.feature = feature;
    this.form = form;
    this.delayMs = delayMs;
    this.currentPhase = drafts ? 'loading' : 'settled';
  }

  get phase(): DraftPhase {
    return this.currentPhase;
  }

  /**
   * Looks for the draft and reads it with `read` (undefined for a shape it does not know, which is
   * removed). `wanted` is asked once the store answered: false leaves a draft where it is, unread.
   * A draft found is neither offered nor dropped until `offer` or `decline`.
   */
  async load(
    read: (data: unknown) => D | undefined,
    options: { replay?: DraftReplay; wanted?: () => boolean } = {},
  ): Promise<DraftFound<D>> {
    if (!this.drafts) return { kind: 'none' };
    let found: DraftLoad;
    try {
      found = await this.drafts.store.load(this.feature, this.drafts.codFunc, options.replay);
    } catch {
      found = { kind: 'damaged' };
    }
    if (found.kind === 'none' || options.wanted?.() === false) {
      this.currentPhase = 'settled';
      return { kind: 'none' };
    }
    const draft = found.kind === 'found' ? read(found.data) : undefined;
    if (draft === undefined) {
      this.currentPhase = 'settled';
      this.discard();
      return { kind: 'damaged' };
    }
    return { kind: 'found', draft };
  }

  /** The clerk is asked about `draft`. */
  offer(draft: D): void {
    this.offered = draft;
    this.currentPhase = 'offered';
  }

  /** The draft offered, taken back: the caller then says with `resume` what the list now is. */
  take(): D | undefined {
    const draft = this.offered;
    if (this.currentPhase !== 'offered' || draft === undefined) return undefined;
    this.offered = undefined;
    this.currentPhase = 'settled';
    return draft;
  }

  /** The draft found is not wanted (declined, or empty): it is removed. */
  decline(): boolean {
    if (this.currentPhase === 'settled') return false;
    this.offered = undefined;
    this.currentPhase = 'settled';
    this.discard();
    return true;
  }

  /**
   * The draft on the device is `list` (taken back), marked `sent` when a post of it went without
   * answer: that post may have been recorded, and later answers do not undo it.
   */
  resume(list: S, sent: M | undefined): void {
    this.kept = list;
    this.sent = this.unanswered = sent;
  }

  /**
   * `list` came from elsewhere (a list taken back from the outbox) and is now the screen's: kept
   * whole at once, marked `sent` when a post of it may have been recorded. Resolves once written,
   * or once `MARK_WAIT_MS` has passed.
   */
  async adopt(list: S, sent: M | undefined): Promise<void> {
    if (!this.drafts) return;
    this.stopWaiting();
    this.kept = undefined;
    this.records = 0;
    this.sent = this.unanswered = sent;
    this.waiting = list;
    this.write(true);
    await this.flushWithin();
  }

  /** Keeps `list` as it changed, after the delay. */
  keep(list: S): void {
    if (!this.drafts) return;
    this.waiting = list;
    if (this.delayMs === 0) this.write();
    else this.timer ??= setTimeout(() => this.write(), this.delayMs);
  }

  /** Keeps a change still waiting (the app goes to the background, the page is left). */
  flush(): void {
    this.write();
  }

  /** The screen is leaving with its list: a change not yet kept is kept, and the list written whole. */
  close(): void {
    this.write(true);
  }

  /** Removes the draft, and with it any mark. */
  discard(): void {
    this.stopWaiting();
    this.kept = undefined;
    this.records = 0;
    this.sent = this.unanswered = undefined;
    if (this.drafts) void this.drafts.store.discard(this.feature, this.drafts.codFunc);
  }

  /**
   * A post of `list` leaves now, as `leaving`: the draft is marked first, waited for up to
   * `MARK_WAIT_MS`. Gives the mark, to hand back to `postFailed`. A list not kept is not marked.
   */
  async postLeaving(leaving: M, list: S): Promise<M> {
    const mark = this.form.combine(this.unanswered, leaving);
    if (this.markAs(mark, list, true)) await this.flushWithin();
    return mark;
  }

  /** Waits for the writes under way to reach the device, at most `MARK_WAIT_MS`. */
  private async flushWithin(): Promise<void> {
    if (!this.drafts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.drafts.store.flush(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, MARK_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /**
   * The post came back with an answer: the mark goes, unless an earlier post went unanswered.
   * Without `list`, the caller keeps the list right after and the mark is written with it.
   */
  postAnswered(list?: S): void {
    if (list === undefined) this.sent = this.unanswered;
    else this.markAs(this.unanswered, list, false);
  }

  /** The post failed with `error`: without an answer it stays marked; otherwise as `postAnswered`. */
  postFailed(mark: M, error: unknown, list: S): void {
    if (mayHaveArrived(error)) this.unanswered = this.form.combine(this.unanswered, mark);
    this.markAs(this.unanswered, list, false);
  }

  /**
   * Writes `mark` on the kept draft of `list`, after any change still waiting; true when written.
   * A list not kept yet takes the mark when it is first kept, unless `onlyIfKept`: a post that left
   * before the list was kept did not leave from a draft.
   */
  private markAs(mark: M | undefined, list: S, onlyIfKept: boolean): boolean {
    if (!this.drafts || mark === this.sent) return false;
    this.write();
    if (this.kept === undefined) {
      if (!onlyIfKept) this.sent = mark;
      return false;
    }
    this.sent = mark;
    const record = this.form.markRecord?.(mark);
    this.writeRecordOrWhole(record, list);
    return true;
  }

  /**
   * Keeps the change still waiting: as a record when the form makes one, or as the whole list when
   * it makes none, when enough records have piled up, or when `whole`.
   */
  private write(whole = false): void {
    const list = this.waiting ?? (whole && this.records > 0 ? this.kept : undefined);
    this.stopWaiting();
    if (!this.drafts || list === undefined) return;
    const record = whole || this.kept === undefined ? undefined : this.form.change?.(this.kept, list);
    if (record === null) return;
    this.writeRecordOrWhole(record, list);
  }

  private writeRecordOrWhole(record: unknown, list: S): void {
    if (!this.drafts) return;
    const { store, codFunc } = this.drafts;
    const count = record === undefined ? 0 : store.append(this.feature, codFunc, record);
    if (count === 0 || count > (this.form.recordsAfter?.(list) ?? 0)) {
      const data = this.form.whole(list, this.sent);
      if (data === undefined) return;
      store.save(this.feature, codFunc, data);
      this.records = 0;
    } else {
      this.records = count;
    }
    this.kept = list;
  }

  private stopWaiting(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = undefined;
  }
}
