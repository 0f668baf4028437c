import type { ScanFeedback } from '../../../platform/scan_feedback.ts';
import { serverErrorMessage } from '../../../core/helpers/server_error_message.ts';
import { ProcessError, type ProcessResult } from '../../../core/services/process/process_result.ts';
import type { ProcessService } from '../../../core/services/process/process_service.ts';
import type { ProdsSession } from '../../../core/session/production_session.ts';
import { StateHolder } from '../../../core/state/state_holder.ts';
import { maySendLater, type OutboxList, type OutboxService } from '../../../core/services/outbox_service.ts';
import { InveProds } from '../../../models/inve_prods.ts';
import { countOf } from '../../../utils/formatters.ts';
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
import type { CaptureFeature, CaptureTexts, Carried } from '../capture_feature.ts';
import { answerResult } from './answer_rule.ts';
import { CaptureState, type CaptureChanges } from './capture_state.ts';
import {
  DraftKeeper,
  type DraftForm,
  type EmployeeDrafts,
  type KeeperStore,
} from '../../drafts/draft_keeper.ts';
import {
  changedLines,
  pick,
  readDraft,
  replayDraft,
  writeDraft,
  type DraftChange,
  type DraftValue,
  type HeaderCarriage,
  type ReadDraft,
} from './capture_draft.ts';

export type { CaptureTexts, Carried };

/** What the capture screens use of the draft store. */
export type CaptureDrafts = KeeperStore;

/** What the clerk feels and hears after a scan. */
export type CaptureFeedback = ScanFeedback;

export interface CaptureServices {
  readonly process: ProcessService;
  readonly prods: ProdsSession;
  /** With the employee the drafts are kept under; no drafts when left out. */
  readonly drafts?: EmployeeDrafts;
  readonly feedback?: CaptureFeedback;
  /** How long a change waits before its draft is saved; 0 saves at once. */
  readonly draftDelayMs?: number;
  /** Where a list whose post could not reach the server may go, to be sent later; none when left out. */
  readonly outbox?: CaptureOutbox;
}

/** The outbox, and what a list put there is posted under. */
export interface CaptureOutbox {
  readonly queue: {
    add(list: OutboxList): Promise<unknown>;
    take: OutboxService['take'];
  };
  /** The database selector and the signed-in employee, with the employee's name. */
  readonly as: { readonly banco: string; readonly codFunc: string; readonly employeeName: string };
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
export const REOPEN_DRAFT_IN_THE_WAY =
  'Esta tela já tem uma lista não enviada guardada neste aparelho. Abra a tela pelo menu para continuar ou descartar essa lista; depois abra a lista da fila de envio.';
export const REOPEN_GONE =
  'Esta lista não está mais na fila de envio: ela pode ter sido enviada ou descartada, ou estar sendo enviada agora.';
export const REOPEN_NOT_YOURS = 'Esta lista foi capturada por outro funcionário: só ele pode abri-la.';

/** What the clerk reads once a list went to the outbox. */
export function sentLaterMessage(lines: number): string {
  return `A lista (${countOf(lines, 'item', 'itens')}) foi guardada na fila de envio deste aparelho e será enviada sozinha assim que o servidor responder. Acompanhe em "Envios pendentes", no menu.`;
}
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
  /** What makes the feature differ from the others. */
  readonly feature: CaptureFeature<unknown, H, K>;
  /** The feature's service, which its post goes through. */
  private readonly service: unknown;
  private readonly process: ProcessService;
  private readonly prods: ProdsSession;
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
  private readonly outbox: CaptureOutbox | undefined;
  /** The last post surely never reached the server, and the list has not changed since. */
  private mayGoLater = false;
  /** When the last post of the list left. */
  private postedAt: string | undefined;
  /** An entry of the outbox this screen was opened to take back; the draft on the device is left alone. */
  private reopening: string | undefined;
  private draftLeftAlone = false;
  private draftLoad: Promise<void> = Promise.resolve();
  /** The list in progress on the device; its post mark is when a post of it left without answer. */
  private readonly drafts: DraftKeeper<CaptureState<H>, string, ReadDraft<H>>;

  /** `post` of `feature` goes through `service`. */
  constructor(feature: CaptureFeature<never, H, K>, service: unknown, services: CaptureServices, header: H) {
    super(CaptureState.initial(header));
    const setup = feature as CaptureFeature<unknown, H, K>;
    this.feature = setup;
    this.service = service;
    this.process = services.process;
    this.prods = services.prods;
    this.feedback = services.feedback ?? noFeedback;
    this.outbox = services.outbox;
    this.drafts = new DraftKeeper(
      services.drafts,
      setup.key,
      captureDraftForm(setup.header),
      services.draftDelayMs ?? DRAFT_DELAY_MS,
    );
    if (services.drafts) this.draftLoad = this.loadDraft();
  }

  /** The feature's save-flow texts. */
  get texts(): CaptureTexts {
    return this.feature.texts;
  }

  private get isCount(): boolean {
    return this.feature.kind === 'count';
  }

  /** True while a post runs: the save buttons are off and input is refused. */
  get isPosting(): boolean {
    return this.posting;
  }

  /** Why the screen takes no input now, or undefined when it does ("" when a dialog already says why). */
  get inputRefusal(): string | undefined {
    if (this.posting) return POSTING_REFUSAL;
    if (this.drafts.phase === 'loading') return DRAFT_LOADING_REFUSAL;
    if (this.finished || this.drafts.phase !== 'settled') return '';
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
    if (!this.isCount && !(quantityValue(text) > 0)) return this.refuse(QUANTITY_NOT_POSITIVE);
    const current = this.state.items;
    const order =
      product === this.newestProduct && current === this.newestOf
        ? current.length - 1
        : this.linesByCode(current)[product.cod_prod];
    let items: InveProds[];
    if (order === undefined) {
      if (x > MAX_QUANTITY) return this.refuse(QUANTITY_OVER_LIMIT);
      const line = InveProds.of(product, text, this.feature.newLineFields?.(this.state.header));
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
    this.keepList();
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
    if (!this.isCount && !(quantityValue(text) > 0)) {
      this.refuse(QUANTITY_NOT_POSITIVE);
      return;
    }
    const current = this.state.items;
    const items = current.with(index, line.withQuantity(text));
    // Same products in the same places: the index by code still holds.
    if (current === this.indexedItems) this.indexedItems = items;
    this.emit(this.state.copyWith({ items }));
    this.keepList();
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
      return this.isCount
        ? { kind: 'ignored' }
        : { kind: 'refused', message: SELECT_PRODUCT_FIRST, focusQuantity: false };
    }
    const value = quantityValue(text);
    if (!this.isCount && !(value > 0)) {
      return { kind: 'refused', message: QUANTITY_NOT_POSITIVE, focusQuantity: true };
    }
    this.addProductManual(product, value);
    return { kind: 'submitted' };
  }

  /** Validates and posts the list; the outcome is published. Each feature names it as its save. */
  async save(): Promise<void> {
    if (this.posting || this.finished) return;
    const { items, header } = this.state;
    if (items.length === 0) {
      this.refuse(this.feature.texts.emptyList);
      return;
    }
    if (!this.isCount) {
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
    this.postedAt = new Date().toISOString();
    const sentAt = await this.drafts.postLeaving(this.postedAt, this.state);
    let accepted: boolean;
    try {
      accepted = this.feature.answerRule(
        answerResult(await this.feature.post(this.service, items, this.feature.header.carried(header))),
      );
    } catch (error) {
      this.drafts.postFailed(sentAt, error, this.state);
      const message = serverErrorMessage(error, UNKNOWN_ERROR, this.feature.texts.timeoutAdvice);
      const offersSendLater = this.outbox !== undefined && maySendLater(error);
      this.mayGoLater = offersSendLater;
      this.emit(this.state.copyWith({ status: 'error', errorMessage: message, offersSendLater }));
      return;
    } finally {
      this.posting = false;
    }
    if (!accepted) {
      this.drafts.postAnswered(this.state);
      this.refuse(this.feature.texts.refused);
      return;
    }
    // The screen closes once the clerk has read the success; nothing may be added meanwhile.
    this.finished = true;
    this.emit(
      this.state.copyWith({ status: 'success', items: [], successMessage: this.feature.texts.success }),
    );
    this.keepList();
  }

  /**
   * The clerk sends the list later: it goes whole to the outbox (lines, what the post carries of the
   * header, the database and the employee, when it was captured), its draft is removed and the
   * screen closes. A list the outbox could not keep stays on screen. Says whether it went.
   */
  async sendLater(): Promise<boolean> {
    const outbox = this.outbox;
    const { items, header } = this.state;
    if (!outbox || !this.mayGoLater || this.posting || this.finished || items.length === 0) return false;
    this.posting = true;
    this.emit(this.state.copyWith({ status: 'loading' }));
    const capturedAt = this.postedAt ?? new Date().toISOString();
    // Should the app be ended before the draft is removed, the list offered back says it may have gone.
    await this.drafts.postLeaving(capturedAt, this.state);
    try {
      await outbox.queue.add({
        feature: this.feature.key,
        ...outbox.as,
        capturedAt,
        lines: items.map(pick),
        header: this.feature.header.carried(header),
      });
    } catch (error) {
      this.drafts.postAnswered(this.state);
      this.emit(
        this.state.copyWith({
          status: 'error',
          errorMessage: `Não foi possível guardar a lista na fila de envio deste aparelho: ${describe(error)}. A lista continua na tela.`,
        }),
      );
      return false;
    } finally {
      this.posting = false;
    }
    this.finished = true;
    this.drafts.discard();
    this.emit(
      this.state.copyWith({ status: 'error', errorMessage: sentLaterMessage(items.length), closes: true }),
    );
    return true;
  }

  /**
   * Makes the refused or uncertain entry `id` of the outbox this screen's list again, header
   * included; called as the screen is created, before its draft is looked for. A draft of this
   * screen already on the device is left where it is, and the entry in the outbox: the screen says
   * so and closes.
   */
  async reopen(id: string): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) return;
    this.reopening = id;
    this.emit(this.state.copyWith({ status: 'loading' }));
    await this.draftLoad;
    if (this.draftLeftAlone) return this.refuseReopen(REOPEN_DRAFT_IN_THE_WAY);
    const { banco, codFunc } = outbox.as;
    let taken;
    try {
      taken = await outbox.queue.take(
        id,
        (e) => e.feature === this.feature.key && e.codFunc === codFunc && e.banco === banco,
      );
    } catch (error) {
      return this.refuseReopen(`Não foi possível abrir a lista da fila de envio: ${describe(error)}`);
    }
    if (taken.kind !== 'taken')
      return this.refuseReopen(taken.kind === 'none' ? REOPEN_GONE : REOPEN_NOT_YOURS);
    const { entry } = taken;
    const header = this.feature.header.restore(entry.header, this.state.header) ?? {};
    const list = this.state.copyWith({
      status: 'initial',
      items: entry.lines.map((line) => new InveProds(line)),
      header,
    });
    this.emit(list);
    // A list that may have been recorded keeps saying so if it is offered back later.
    await this.drafts.adopt(
      list,
      entry.state === 'uncertain' ? (entry.triedAt ?? entry.capturedAt) : undefined,
    );
  }

  private refuseReopen(message: string): void {
    this.finished = true;
    this.emit(this.state.copyWith({ status: 'error', errorMessage: message, closes: true }));
  }

  /** The clerk takes the offered list back: its lines and header fields. */
  restoreDraft(): void {
    const offered = this.drafts.take();
    if (!offered) return;
    const restored = this.state.copyWith({
      items: offered.items,
      header: offered.header,
      draftOffer: undefined,
    });
    // The draft on the device is this list: later changes are added after it.
    this.drafts.resume(restored, offered.sent);
    this.emit(restored);
  }

  /** The clerk declines the offered list: it is removed from the device. */
  dropDraft(): void {
    if (this.drafts.phase !== 'offered') return;
    this.drafts.decline();
    this.emit(this.state.copyWith({ draftOffer: undefined }));
  }

  /** The clerk left with lines and said to discard them. */
  discardList(): void {
    this.drafts.discard();
  }

  /** Publishes new header fields and keeps them with the list. */
  protected changeHeader(header: Partial<H>): void {
    this.emit(this.state.copyWith({ header }));
    this.keepList();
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

  /** Keeps the list as it now is on the device, once the question about an earlier one is settled. */
  private keepList(): void {
    this.mayGoLater = false;
    if (this.isClosed || this.drafts.phase !== 'settled') return;
    if (this.state.items.length === 0) this.drafts.discard();
    else this.drafts.keep(this.state);
  }

  /** Saves a change still waiting for its draft (the app goes to the background, the page is left). */
  flushDraft(): void {
    this.drafts.flush();
  }

  /** The screen is leaving with its list: a change not yet kept is kept, and the list written whole. */
  override close(): void {
    this.drafts.close();
    super.close();
  }

  private async loadDraft(): Promise<void> {
    const found = await this.drafts.load((data) => readDraft(data, this.feature.header, this.state.header), {
      replay: replayDraft,
      wanted: () => {
        this.draftLeftAlone = this.reopening !== undefined;
        return !this.draftLeftAlone;
      },
    });
    if (found.kind === 'damaged') {
      this.emit(this.state.copyWith({ status: 'error', errorMessage: DRAFT_DAMAGED }));
    } else if (found.kind === 'found' && found.draft.items.length === 0) {
      this.drafts.decline();
    } else if (found.kind === 'found') {
      this.drafts.offer(found.draft);
      const { draft } = found;
      this.emit(
        this.state.copyWith({
          draftOffer: { lines: draft.items.length, mayBeReceived: draft.sent !== undefined },
        }),
      );
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** A list written whole, then each change as a record of the lines it changed and the header fields. */
function captureDraftForm<H extends object>(
  header: HeaderCarriage<H, Record<string, DraftValue>>,
): DraftForm<CaptureState<H>, string> {
  return {
    whole: (list, sent) => writeDraft(list, header, sent),
    change: (kept, next) => draftChange(kept, next, header),
    markRecord: (sent) => ({ sent: sent ?? null }),
    recordsAfter: (list) => wholeDraftAfter(list.items.length),
    // A list keeps the time of its first post without answer, whatever later posts are answered.
    combine: (unanswered, leaving) => unanswered ?? leaving,
  };
}

/** What changed since the draft last kept; null for nothing, undefined when only the whole list says it. */
function draftChange<H extends object>(
  saved: CaptureState<H>,
  state: CaptureState<H>,
  header: HeaderCarriage<H, Record<string, DraftValue>>,
): DraftChange | null | undefined {
  const lines = changedLines(saved.items, state.items);
  if (!lines) return undefined;
  const carried = state.header !== saved.header ? header.carried(state.header) : undefined;
  if (lines.length === 0 && !carried) return null;
  return carried ? { lines, header: carried } : { lines };
}

export type { CaptureChanges };

/** The four features without header fields have no header record. */
export type NoHeader = Record<never, never>;

/** The time-out advice of the features whose post is a launch ("lançamento"). */
export const CHECK_LAUNCH_ADVICE = 'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';

/** What a feature's constructor takes besides its service. */
export type CaptureOptions = Omit<CaptureServices, 'process' | 'prods'>;

/**
 * The controller class of a feature without header fields (no zero lines, lines without stock
 * location or date), taking its service as the feature's post asks.
 */
export function movementController<S>(feature: CaptureFeature<S, NoHeader>) {
  return class extends CaptureController<NoHeader> {
    constructor(
      service: S,
      process: CaptureServices['process'],
      prods: CaptureServices['prods'],
      options: CaptureOptions = {},
    ) {
      super(feature, service, { ...options, process, prods }, {});
    }
  };
}
