import type { ScanFeedback } from '../../../platform/scan_feedback.ts';
import type { DraftLoad, DraftService } from '../../../core/services/draft_service.ts';
import { serverErrorMessage } from '../../../core/helpers/server_error_message.ts';
import { ProcessError, type ProcessResult } from '../../../core/services/process/process_result.ts';
import type { ProcessService } from '../../../core/services/process/process_service.ts';
import type { ProdsSession } from '../../../core/session/production_session.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { InveProds } from '../../../models/inve_prods.ts';
import type { Prods } from '../../../models/prods.ts';
import {
  EDITED_OVER_LIMIT,
  MAX_QUANTITY,
  QUANTITY_NOT_POSITIVE,
  QUANTITY_OVER_LIMIT,
  TOTAL_OVER_LIMIT,
  formatLineQuantity,
  quantityValue,
} from '../../../models/quantity.ts';
import { answerResult, type AnswerRule } from './answer_rule.ts';
import { CaptureState, type CaptureChanges } from './capture_state.ts';
import {
  changedLines,
  NO_HEADER,
  readDraft,
  replayDraft,
  writeDraft,
  type DraftChange,
  type DraftValue,
  type HeaderCarriage,
  type ReadDraft,
} from './capture_draft.ts';
import { mayHaveArrived } from '../../../core/helpers/post_outcome.ts';

/** The texts of a feature's save flow. */
export interface CaptureTexts {
  readonly emptyList: string;
  readonly success: string;
  readonly refused: string;
  /** Appended to the time-out text: the post may have been carried out all the same. */
  readonly timeoutAdvice: string;
}

/** What a post can carry of a feature's header fields. */
export type Carried = Record<string, DraftValue>;

/** What a feature makes particular; everything else is the shared pattern. */
export interface CaptureSetup<H extends object, K extends Carried = Record<never, never>> {
  /** Names the feature's draft on the device. */
  readonly feature: string;
  readonly texts: CaptureTexts;
  /** Inventory only: a count of zero is a valid line, and a submit without a product does nothing. */
  readonly isCount: boolean;
  readonly answerRule: AnswerRule;
  /**
   * Posts the lines with what the post carries of the header; resolves with the answer's text.
   * (A method, so that any feature's controller passes where a header-agnostic one is asked for.)
   */
  send(lines: readonly InveProds[], carried: Readonly<K>): Promise<string>;
  /** The stock location and date a new line takes; both "" when left out. */
  readonly newLineFields?: (header: Readonly<H>) => { cod_estoque: string; data: string };
  /** What the post carries of the header fields, which is what the list's draft keeps of them. */
  readonly header: HeaderCarriage<H, K>;
}

/** What the capture screens use of the draft store. */
export type CaptureDrafts = Pick<DraftService, 'load' | 'save' | 'append' | 'discard' | 'flush'>;

/** What the clerk feels and hears after a scan. */
export type CaptureFeedback = ScanFeedback;

export interface CaptureServices {
  readonly process: ProcessService;
  readonly prods: ProdsSession;
  /** With the employee the drafts are kept under; no drafts when left out. */
  readonly drafts?: { readonly store: CaptureDrafts; readonly codFunc: string };
  readonly feedback?: CaptureFeedback;
  /** How long a change waits before its draft is saved; 0 saves at once. */
  readonly draftDelayMs?: number;
}

/** Long enough for the changed line to be drawn first; the screen saves at once when it is hidden. */
export const DRAFT_DELAY_MS = 50;

/**
 * Changes kept after the whole list before it is written whole again: a quarter of the lines, so
 * the whole write costs each change about as much as its own record; never fewer than 64.
 */
export function wholeDraftAfter(lines: number): number {
  return Math.max(64, lines >> 2);
}

export const SELECT_PRODUCT_FIRST = 'Selecione um produto antes de informar a quantidade.';
export const POSTING_REFUSAL = 'A lista está sendo enviada. Leia o item de novo quando o envio terminar.';
export const DRAFT_LOADING_REFUSAL =
  'Aguarde: ainda procurando no aparelho uma lista não enviada. Leia o item de novo em instantes.';
export const DRAFT_DAMAGED =
  'A lista não enviada que estava guardada no aparelho não pôde ser lida e foi descartada.';
export const LOAD_FAILED = 'Erro ao carregar dados';
/** How long a post waits for its mark to reach the device before it leaves all the same. */
export const MARK_WAIT_MS = 2_000;
const UNKNOWN_ERROR = 'Erro desconhecido';

export function zeroLineRefusal(descricao: string): string {
  return `O produto "${descricao}" está com quantidade zero. Corrija antes de lançar.`;
}

/** A scan or an add refused because the screen takes none now: while posting, or before the draft question is answered. */
export class InputRefused extends ProcessError {
  /** The message to show; "" when the screen already shows why (a dialog is open). */
  constructor(message: string) {
    super(message);
  }
}

/** How the screen goes on after the quantity field was submitted. */
export type SubmitOutcome =
  { kind: 'ignored' } | { kind: 'refused'; message: string; focusQuantity: boolean } | { kind: 'submitted' };

type DraftPhase = 'loading' | 'offered' | 'settled';

const noFeedback: CaptureFeedback = { accepted() {}, refused() {} };

/**
 * The one capture pattern behind the six capture screens: the lines newest first, the merge into the
 * first line of the same product, the 9999 limits, the edit, the save flow with the feature's answer
 * rule, and the list in progress kept on the device after every change.
 *
 * Nothing captured is lost during a post: while it runs, scans, adds and edits are refused (the
 * screen says so), so the list that is emptied on acceptance is exactly the list that was sent.
 */
export class CaptureController<
  H extends object,
  K extends Carried = Record<never, never>,
> extends StateHolder<CaptureState<H>> {
  protected readonly setup: CaptureSetup<H, K>;
  private readonly process: ProcessService;
  private readonly prods: ProdsSession;
  private readonly drafts?: { readonly store: CaptureDrafts; readonly codFunc: string };
  private readonly feedback: CaptureFeedback;
  /**
   * The first line of each product by its place counted from the oldest line, which a line put in
   * front does not change: a merge finds its line without a search and changes no entry.
   */
  // An object without prototype rather than a Map: a look-up in a cold cache reaches one table fewer.
  private lineByCode: Record<string, number | undefined> = Object.create(null);
  private indexedItems: readonly InveProds[] = [];
  /**
   * The product of the newest line while the list is `newestOf`, as its last add or merge left it:
   * the same product scanned again, the most frequent merge, needs no look-up.
   */
  private newestProduct: Prods | undefined;
  private newestOf: readonly InveProds[] | undefined;
  private posting = false;
  private finished = false;
  private draftPhase: DraftPhase;
  private offeredDraft: ReadDraft<H> | undefined;
  private readonly draftDelayMs: number;
  private draftTimer: ReturnType<typeof setTimeout> | undefined;
  private draftToSave: CaptureState<H> | undefined;
  /** The list as its draft on the device has it, once saved or restored here. */
  private savedDraft: CaptureState<H> | undefined;
  /** Changes kept after the whole list last written. */
  private draftChanges = 0;
  /** The post mark as the draft on the device has it. */
  private draftSent: string | undefined;
  /**
   * When a post of this list left and got no answer: it stays marked, whatever later posts are
   * answered, until the list is accepted or discarded.
   */
  private unansweredSince: string | undefined;

  constructor(setup: CaptureSetup<H, K>, services: CaptureServices, header: H) {
    super(CaptureState.initial(header));
    this.setup = setup;
    this.process = services.process;
    this.prods = services.prods;
    this.drafts = services.drafts;
    this.feedback = services.feedback ?? noFeedback;
    this.draftDelayMs = services.draftDelayMs ?? DRAFT_DELAY_MS;
    this.draftPhase = this.drafts ? 'loading' : 'settled';
    if (this.drafts) void this.loadDraft(this.drafts);
  }

  /** The feature's save-flow texts. */
  get texts(): CaptureTexts {
    return this.setup.texts;
  }

  /** True while a post runs: the save buttons are off and input is refused. */
  get isPosting(): boolean {
    return this.posting;
  }

  /** Why the screen takes no input now, or undefined when it does ("" when a dialog already says why). */
  get inputRefusal(): string | undefined {
    if (this.posting) return POSTING_REFUSAL;
    if (this.draftPhase === 'loading') return DRAFT_LOADING_REFUSAL;
    if (this.finished || this.draftPhase !== 'settled') return '';
    return undefined;
  }

  /**
   * Interprets a scanned code. A refusal publishes an error state; a code that carries its quantity
   * is added at once; a product to ask the quantity of publishes nothing. Returns the result; throws
   * when the interpretation fails without one (a linked barcode whose product is missing).
   */
  async checkBarcode(code: string): Promise<ProcessResult> {
    const refusal = this.inputRefusal;
    if (refusal !== undefined) {
      this.feedback.refused();
      return new InputRefused(refusal);
    }
    let result: ProcessResult;
    try {
      result = await this.process.checkBarcode(code);
    } catch (error) {
      this.feedback.refused();
      throw error;
    }
    if (result.kind === 'error') {
      this.feedback.refused();
      this.emit(this.state.copyWith({ status: 'error', errorMessage: result.message }));
    } else if (result.kind === 'success') {
      if (this.addProductManual(result.product, result.quantity)) this.feedback.accepted();
      else this.feedback.refused();
    } else {
      this.feedback.accepted();
    }
    return result;
  }

  /**
   * Adds `x` of `product`: merged into the first line of the same product, otherwise a new line at
   * the front. Says whether the list changed; a refusal publishes an error state.
   */
  addProductManual(product: Prods, x: number): boolean {
    if (this.inputRefusal !== undefined) return false;
    const unit = product.flg_unidade_venda;
    const text = formatLineQuantity(x, unit);
    if (!this.setup.isCount && !(quantityValue(text) > 0)) return this.refuse(QUANTITY_NOT_POSITIVE);
    const current = this.state.items;
    const order =
      product === this.newestProduct && current === this.newestOf
        ? current.length - 1
        : this.linesByCode(current)[product.cod_prod];
    let items: InveProds[];
    if (order === undefined) {
      if (x > MAX_QUANTITY) return this.refuse(QUANTITY_OVER_LIMIT);
      const line = InveProds.of(product, text, this.setup.newLineFields?.(this.state.header));
      // Copies at the cost of a slice; a concat costs half as much again, a spread several times.
      items = current.toSpliced(0, 0, line);
      this.lineByCode[line.cod_prod] = current.length;
    } else {
      const index = current.length - 1 - order;
      const existing = current[index];
      const total = quantityValue(existing.quantidade) + x;
      if (total > MAX_QUANTITY) return this.refuse(TOTAL_OVER_LIMIT);
      items = current.with(index, existing.withQuantity(formatLineQuantity(total, unit)));
    }
    this.indexedItems = items;
    // A merge into an older line leaves the newest as it was.
    if (order === undefined || order === current.length - 1) this.newestProduct = product;
    else if (this.newestOf !== current) this.newestProduct = undefined;
    this.newestOf = items;
    this.emit(this.state.copyWith({ items, status: 'initial' }));
    return true;
  }

  /** Replaces the quantity of the line at `index`; the status stays unless it is refused. */
  updateItemQuantity(index: number, x: number): void {
    if (this.inputRefusal !== undefined) return;
    const line = this.state.items[index];
    if (line === undefined) return;
    if (x > MAX_QUANTITY) {
      this.refuse(EDITED_OVER_LIMIT);
      return;
    }
    const product = this.prods.prods.find((p) => p.cod_prod === line.cod_prod);
    const text = formatLineQuantity(x, product?.flg_unidade_venda ?? line.flg_unidade_venda);
    if (!this.setup.isCount && !(quantityValue(text) > 0)) {
      this.refuse(QUANTITY_NOT_POSITIVE);
      return;
    }
    const current = this.state.items;
    const items = current.with(index, line.withQuantity(text));
    // Same products in the same places: the index by code still holds.
    if (current === this.indexedItems) this.indexedItems = items;
    this.emit(this.state.copyWith({ items }));
  }

  setSelectedProd(product: Prods): void {
    this.emit(this.state.copyWith({ selectedProduct: product }));
  }

  /**
   * The quantity field was submitted with `text`: adds it to the product last picked, or says why
   * not. The screen clears its fields after `submitted`, whatever the add published.
   */
  submitQuantity(text: string): SubmitOutcome {
    const refusal = this.inputRefusal;
    if (refusal !== undefined) return { kind: 'refused', message: refusal, focusQuantity: false };
    const product = this.state.selectedProduct;
    if (product === undefined) {
      return this.setup.isCount
        ? { kind: 'ignored' }
        : { kind: 'refused', message: SELECT_PRODUCT_FIRST, focusQuantity: false };
    }
    const value = quantityValue(text);
    if (!this.setup.isCount && !(value > 0)) {
      return { kind: 'refused', message: QUANTITY_NOT_POSITIVE, focusQuantity: true };
    }
    this.addProductManual(product, value);
    return { kind: 'submitted' };
  }

  /** Validates and posts the list; the outcome is published. */
  protected async save(): Promise<void> {
    if (this.posting || this.finished) return;
    const { items, header } = this.state;
    if (items.length === 0) {
      this.refuse(this.setup.texts.emptyList);
      return;
    }
    if (!this.setup.isCount) {
      const zero = items.find((line) => !(quantityValue(line.quantidade) > 0));
      if (zero) {
        this.refuse(zeroLineRefusal(zero.descricao));
        return;
      }
    }
    this.posting = true;
    this.emit(this.state.copyWith({ status: 'loading' }));
    // Marked on the device before it leaves: if no answer comes (or the app is killed meanwhile),
    // the list is never offered back as if nothing had been sent.
    const sentAt = this.unansweredSince ?? new Date().toISOString();
    await this.markDraft(sentAt);
    let accepted: boolean;
    try {
      accepted = this.setup.answerRule(
        answerResult(await this.setup.send(items, this.setup.header.carried(header))),
      );
    } catch (error) {
      if (mayHaveArrived(error)) this.unansweredSince = sentAt;
      else this.answered();
      const message = serverErrorMessage(error, UNKNOWN_ERROR, this.setup.texts.timeoutAdvice);
      this.emit(this.state.copyWith({ status: 'error', errorMessage: message }));
      return;
    } finally {
      this.posting = false;
    }
    if (!accepted) {
      this.answered();
      this.refuse(this.setup.texts.refused);
      return;
    }
    // The screen closes once the clerk has read the success; nothing may be added meanwhile.
    this.finished = true;
    this.emit(
      this.state.copyWith({ status: 'success', items: [], successMessage: this.setup.texts.success }),
    );
  }

  /** The clerk takes the offered list back: its lines and header fields. */
  restoreDraft(): void {
    const offered = this.offeredDraft;
    if (this.draftPhase !== 'offered' || !offered) return;
    this.offeredDraft = undefined;
    this.draftPhase = 'settled';
    const restored = this.state.copyWith({
      items: offered.items,
      header: offered.header,
      draftOffer: undefined,
    });
    // The draft on the device is this list: later changes are added after it.
    this.savedDraft = restored;
    this.draftSent = offered.sent;
    // A post of it that got no answer may have been recorded: later answers do not undo that.
    this.unansweredSince = offered.sent;
    this.emit(restored);
  }

  /** The clerk declines the offered list: it is removed from the device. */
  dropDraft(): void {
    if (this.draftPhase !== 'offered') return;
    this.offeredDraft = undefined;
    this.draftPhase = 'settled';
    this.emit(this.state.copyWith({ draftOffer: undefined }));
    this.discardDraft();
  }

  /** The clerk left with lines and said to discard them. */
  discardList(): void {
    this.discardDraft();
  }

  protected override emit(next: CaptureState<H>): void {
    const previous = this.state;
    super.emit(next);
    if (this.state !== next || this.draftPhase !== 'settled') return;
    if (next.items !== previous.items || next.header !== previous.header) this.keepDraft(next);
  }

  /** Publishes an error state with `message`; always false, for the add paths. */
  protected refuse(message: string): false {
    this.emit(this.state.copyWith({ status: 'error', errorMessage: message }));
    return false;
  }

  /** Runs `load` as the creation of the controller does; a failure publishes the load error. */
  protected loadWith(load: () => void): void {
    try {
      load();
    } catch (error) {
      this.emit(
        this.state.copyWith({ status: 'error', errorMessage: serverErrorMessage(error, LOAD_FAILED) }),
      );
    }
  }

  private linesByCode(items: readonly InveProds[]): Record<string, number | undefined> {
    if (items !== this.indexedItems) {
      // The list came from elsewhere (an edit, a restored draft): index it again, first line first.
      const byCode: Record<string, number | undefined> = Object.create(null);
      for (let i = 0; i < items.length; i++) {
        const code = items[i].cod_prod;
        byCode[code] ??= items.length - 1 - i;
      }
      this.lineByCode = byCode;
      this.indexedItems = items;
    }
    return this.lineByCode;
  }

  private keepDraft(state: CaptureState<H>): void {
    if (!this.drafts) return;
    if (state.items.length === 0) {
      this.discardDraft();
      return;
    }
    // Waits until the line is on screen, and a burst of scans is kept once.
    this.draftToSave = state;
    if (this.draftDelayMs === 0) this.saveDraftNow();
    else this.draftTimer ??= setTimeout(() => this.saveDraftNow(), this.draftDelayMs);
  }

  /**
   * Keeps the change still waiting: as a record of the lines it changed, or as the whole list when
   * it is no change of one list to the next, when enough records have piled up, or when `whole`.
   */
  private saveDraftNow(whole = false): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    const state = this.draftToSave ?? (whole && this.draftChanges > 0 ? this.savedDraft : undefined);
    this.draftToSave = undefined;
    if (!this.drafts || !state) return;
    const { store, codFunc } = this.drafts;
    const feature = this.setup.feature;
    const change = whole ? undefined : this.draftChangeTo(state);
    if (change === null) return;
    const count = change ? store.append(feature, codFunc, change) : 0;
    if (count === 0 || count > wholeDraftAfter(state.items.length)) {
      store.save(feature, codFunc, writeDraft(state, this.setup.header, this.draftSent));
      this.draftChanges = 0;
    } else {
      this.draftChanges = count;
    }
    this.savedDraft = state;
  }

  /** What changed since the draft last kept; null for nothing, undefined when only the whole list says it. */
  private draftChangeTo(state: CaptureState<H>): DraftChange | null | undefined {
    const saved = this.savedDraft;
    if (!saved) return undefined;
    const lines = changedLines(saved.items, state.items);
    if (!lines) return undefined;
    const header = state.header !== saved.header ? this.setup.header.carried(state.header) : undefined;
    if (lines.length === 0 && !header) return null;
    return header ? { lines, header } : { lines };
  }

  private discardDraft(): void {
    clearTimeout(this.draftTimer);
    this.draftTimer = undefined;
    this.draftToSave = undefined;
    this.savedDraft = undefined;
    this.draftChanges = 0;
    this.draftSent = undefined;
    this.unansweredSince = undefined;
    if (this.drafts) void this.drafts.store.discard(this.setup.feature, this.drafts.codFunc);
  }

  /** Saves a change still waiting for its draft (the app goes to the background, the page is left). */
  flushDraft(): void {
    this.saveDraftNow();
  }

  /** The screen is leaving with its list: a change not yet kept is kept, and the list written whole. */
  override close(): void {
    this.saveDraftNow(true);
    super.close();
  }

  private async loadDraft(drafts: {
    readonly store: CaptureDrafts;
    readonly codFunc: string;
  }): Promise<void> {
    let found: DraftLoad;
    try {
      found = await drafts.store.load(this.setup.feature, drafts.codFunc, replayDraft);
    } catch {
      found = { kind: 'damaged' };
    }
    if (found.kind === 'none') {
      this.draftPhase = 'settled';
      return;
    }
    const draft =
      found.kind === 'found' ? readDraft(found.data, this.setup.header, this.state.header) : undefined;
    if (draft === undefined || draft.items.length === 0) {
      this.draftPhase = 'settled';
      this.discardDraft();
      if (draft === undefined)
        this.emit(this.state.copyWith({ status: 'error', errorMessage: DRAFT_DAMAGED }));
      return;
    }
    this.offeredDraft = draft;
    this.draftPhase = 'offered';
    this.emit(
      this.state.copyWith({
        draftOffer: { lines: draft.items.length, mayBeReceived: draft.sent !== undefined },
      }),
    );
  }

  /**
   * Sets the post mark (a time) or clears it (undefined) on the draft, after any change still
   * waiting; a set mark is waited for, up to `MARK_WAIT_MS`, so it is on the device before the
   * post leaves.
   */
  private async markDraft(sent: string | undefined): Promise<void> {
    if (!this.drafts || this.draftPhase !== 'settled' || sent === this.draftSent) return;
    this.saveDraftNow();
    const { store, codFunc } = this.drafts;
    const feature = this.setup.feature;
    this.draftSent = sent;
    const count = this.savedDraft ? store.append(feature, codFunc, { sent: sent ?? null }) : 0;
    if (count === 0 || count > wholeDraftAfter(this.state.items.length)) {
      this.savedDraft = this.state;
      store.save(feature, codFunc, writeDraft(this.state, this.setup.header, sent));
      this.draftChanges = 0;
    } else {
      this.draftChanges = count;
    }
    if (sent === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      store.flush(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, MARK_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /** An answer came to the post (or it surely never arrived): the mark goes unless an earlier post went unanswered. */
  private answered(): void {
    if (this.unansweredSince === undefined) void this.markDraft(undefined);
  }
}

export type { CaptureChanges };

/** The four features without header fields have no header record. */
export type NoHeader = Record<never, never>;

/** The time-out advice of the features whose post is a launch ("lançamento"). */
export const CHECK_LAUNCH_ADVICE = 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';

/** What a feature's constructor takes besides its service. */
export type CaptureOptions = Omit<CaptureServices, 'process' | 'prods'>;

/** A feature without header fields: no zero lines, lines without stock location or date. */
export abstract class PlainCaptureController extends CaptureController<NoHeader> {
  protected constructor(
    feature: string,
    texts: CaptureTexts,
    answerRule: AnswerRule,
    send: (lines: readonly InveProds[]) => Promise<string>,
    services: CaptureServices,
  ) {
    super({ feature, texts, isCount: false, answerRule, send, header: NO_HEADER }, services, {});
  }
}
