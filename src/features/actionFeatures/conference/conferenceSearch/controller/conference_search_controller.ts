import { serverErrorMessage } from '../../../../../core/helpers/server_error_message.ts';
import type { DraftLoad, DraftService } from '../../../../../core/services/draft_service.ts';
import type { ConferenceService } from '../../../../../core/services/conference_service.ts';
import type { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import { StateHolder } from '../../../../../core/state/state_holder.ts';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { CHECK_BEFORE_RETRY_HINT, isAcknowledged } from '../../conference_texts.ts';
import { countText } from './conference_counts.ts';
import {
  countPlusOne,
  matchItems,
  NOT_IN_INVOICE,
  scanCountAction,
  type ItemCatalog,
} from './conference_scan.ts';
import {
  readConferenceDraft,
  weightier,
  withDraftCounts,
  writeConferenceDraft,
  type ConferenceDraft,
  type ConferencePost,
} from './conference_draft.ts';
import { mayHaveArrived } from '../../../../../core/helpers/post_outcome.ts';
import { TOTAL_OVER_LIMIT } from '../../../../../models/quantity.ts';
import type { ScanFeedback } from '../../../../../platform/scan_feedback.ts';
import { ConferenceSearchState } from './conference_search_state.ts';

const LOAD_FAILED = 'Erro ao carregar itens';
const SAVE_FAILED = 'Erro de comunicação ao salvar';
const FINISH_FAILED = 'Erro ao finalizar conferência';
export const SAVED = 'Itens salvos com sucesso!';
export const SAVE_REFUSED = 'Erro ao salvar itens no servidor.';
export const FINISHED = 'Finalizado: ';
export const NO_ITEMS_TO_FINISH = 'A conferência não foi finalizada: os itens da nota não foram carregados.';
export const DRAFT_DAMAGED =
  'As contagens da conferência guardadas no aparelho não puderam ser lidas e foram descartadas.';
/** Names the conference's counts among the drafts on the device. */
export const CONFERENCE_DRAFT = 'conference';
/** How long a post waits for its mark to reach the device before it leaves all the same. */
const MARK_WAIT_MS = 2_000;

/** What the conference uses of the draft store, with the employee its drafts are kept under. */
export interface ConferenceDrafts {
  readonly store: Pick<DraftService, 'load' | 'save' | 'discard' | 'flush'>;
  readonly codFunc: string;
}

/** What a scan on the conference goes through: the catalog, the typing setting, the feedback. */
export interface ConferenceScanning {
  readonly catalog: ItemCatalog;
  readonly configs: { readonly isTypingEnabled: boolean };
  readonly feedback: ScanFeedback;
}

/**
 * What a scan did: nothing (the conference takes no scan now, or the code named no item, which
 * was said); counted the one item it names; or found the items it names, for the clerk to choose
 * from when there are several, with what to do with the one chosen.
 */
export type ScanFind =
  | { readonly kind: 'none' }
  | { readonly kind: 'counted'; readonly index: number }
  | {
      readonly kind: 'found';
      readonly indexes: readonly number[];
      readonly action: 'ask' | 'addOne';
      /** The invoice the positions belong to. */
      readonly xml: XmlConf;
    };

const NOTHING_FOUND: ScanFind = { kind: 'none' };

/**
 * The conference of one invoice: its items, the counts the clerk types, saving them to the server
 * and closing the conference with whether the counts match the invoice.
 */
export class ConferenceSearchController extends StateHolder<ConferenceSearchState> {
  private readonly service: ConferenceService;
  private readonly session: ConferenceSession;
  private readonly drafts: ConferenceDrafts | undefined;
  private readonly scanning: ConferenceScanning | undefined;
  private offeredDraft: ConferenceDraft | undefined;
  /** The draft whose counts go over the items being fetched, kept for a reload after a failure. */
  private pendingDraft: ConferenceDraft | undefined;
  /** Whether the counts of the active conference are kept on the device. */
  private draftKept = false;
  /** The post mark as the draft on the device has it. */
  private draftSent: ConferencePost | undefined;
  /** A post that left and got no answer: it stays marked, whatever later posts are answered. */
  private unanswered: ConferencePost | undefined;

  /**
   * With `drafts`, the counts typed into an active conference are kept on the device until it is
   * finished or left, and counts kept by an earlier run are offered back at once. With `scanning`,
   * a scanned code finds the items it names.
   */
  constructor(
    service: ConferenceService,
    session: ConferenceSession,
    drafts?: ConferenceDrafts,
    scanning?: ConferenceScanning,
  ) {
    super(ConferenceSearchState.initial());
    this.service = service;
    this.session = session;
    this.drafts = drafts;
    this.scanning = scanning;
    if (drafts) void this.loadDraft(drafts);
  }

  /** Makes `xml` the active conference at once, then loads its items. */
  async setXmlAndLoadItems(xml: XmlConf): Promise<void> {
    await this.openConference(xml, undefined);
  }

  /** Opens the conference of the offered draft again, with its counts over the server's. */
  async resumeDraft(): Promise<void> {
    const draft = this.offeredDraft;
    this.offeredDraft = undefined;
    if (!draft || this.state.isActive) return;
    this.draftKept = true;
    this.draftSent = this.unanswered = draft.sent;
    await this.openConference(draft.xml, draft);
  }

  /** Forgets the offered draft. */
  dropDraft(): void {
    if (!this.offeredDraft) return;
    this.offeredDraft = undefined;
    this.discardDraft();
  }

  /** Fetches the items of the active invoice again, after a load that failed or brought none. */
  async reloadItems(): Promise<void> {
    const xml = this.state.activeXml;
    if (!xml || !this.state.lacksItems || this.state.status === 'loading') return;
    await this.openConference(xml, this.pendingDraft);
  }

  private async openConference(xml: XmlConf, draft: ConferenceDraft | undefined): Promise<void> {
    this.pendingDraft = draft;
    this.emit(
      this.state.copyWith({
        status: 'loading',
        activeXml: xml,
        items: [],
        itemsLoad: 'fetching',
        unsavedCounts: false,
      }),
    );
    try {
      const items = await this.service.fetchItems(xml.chnfe);
      if (this.state.activeXml !== xml) return;
      // An invoice that came without items keeps its draft for the reload.
      if (items.length > 0) this.pendingDraft = undefined;
      if (!draft) {
        this.emit(this.state.copyWith({ status: 'loaded', items, itemsLoad: 'loaded' }));
        return;
      }
      const restored = withDraftCounts(items, draft);
      this.emit(
        this.state.copyWith({
          status: 'loaded',
          items: restored.items,
          itemsLoad: 'loaded',
          unsavedCounts: draft.unsaved || restored.differs,
        }),
      );
    } catch (error) {
      if (this.state.activeXml !== xml) return;
      this.emit(
        this.state.copyWith({
          status: 'error',
          itemsLoad: 'failed',
          message: serverErrorMessage(error, LOAD_FAILED),
        }),
      );
    }
  }

  /** Sets the count of the item at `index` from the typed text, "," written as "."; the status stays. */
  updateItemQuantity(index: number, typed: string): void {
    const item = this.state.items[index];
    if (!item) return;
    const items = this.state.items.with(index, { ...item, QTDE_CONFERIDA: countText(typed) });
    this.emit(this.state.copyWith({ items, unsavedCounts: true }));
    this.keepDraft();
  }

  /**
   * What `code` names among the items of the active conference. One item to add 1 to is counted
   * at once. A code that names none is refused with a message; while the items are not there or a
   * post is out, a scan is refused without one (the screen says why already). The empty text of a
   * cancelled camera scan is no scan.
   */
  findScanned(code: string): ScanFind {
    const scanning = this.scanning;
    const xml = this.state.activeXml;
    if (!scanning || code === '' || !xml || !this.state.isActive) return NOTHING_FOUND;
    if (this.state.status === 'loading' || this.state.items.length === 0) {
      scanning.feedback.refused();
      return NOTHING_FOUND;
    }
    const match = matchItems(code, this.state.items, scanning.catalog);
    if (match.indexes.length === 0) {
      scanning.feedback.refused();
      this.emit(this.state.copyWith({ message: NOT_IN_INVOICE }));
      return NOTHING_FOUND;
    }
    const action = scanCountAction(scanning.configs.isTypingEnabled, match.scaleLabel);
    const [only] = match.indexes;
    if (action === 'addOne' && match.indexes.length === 1) {
      if (!this.addOneScanned(xml, only)) return NOTHING_FOUND;
      scanning.feedback.accepted();
      return { kind: 'counted', index: only };
    }
    scanning.feedback.accepted();
    return { kind: 'found', indexes: match.indexes, action, xml };
  }

  /**
   * Adds 1 to the count of the item at `index` of `xml`'s conference, as a typed count would set
   * it; says whether it did. Refused past the limit, with a message, and once that conference is
   * no longer active or a post is out.
   */
  addOneScanned(xml: XmlConf, index: number): boolean {
    const item = this.state.items[index];
    if (this.state.activeXml !== xml || !item || this.state.status === 'loading') return false;
    const next = countPlusOne(item.QTDE_CONFERIDA);
    if (next === undefined) {
      this.scanning?.feedback.refused();
      this.emit(this.state.copyWith({ message: TOTAL_OVER_LIMIT }));
      return false;
    }
    this.updateItemQuantity(index, next);
    return true;
  }

  /** Sends every item's count; the conference stays active whatever the answer. */
  async savePartial(): Promise<void> {
    if (this.state.items.length === 0 || this.state.status === 'loading') return;
    this.emit(this.state.copyWith({ status: 'loading' }));
    if (await this.sendCounts()) this.emit(this.state.copyWith({ status: 'loaded', message: SAVED }));
  }

  /**
   * Closes the conference on the server and says whether the counts match the invoice. Counts
   * changed since the last accepted save are sent first, so the result is what the server holds;
   * when that save is not accepted the conference stays active with the save's message. Without
   * items there is nothing to compare: the server is not told, and the clerk is told why.
   */
  async finishConference(): Promise<void> {
    const xml = this.state.activeXml;
    if (!this.state.isActive || !xml || this.state.status === 'loading') return;
    if (this.state.lacksItems) {
      this.emit(this.state.copyWith({ message: NO_ITEMS_TO_FINISH }));
      return;
    }
    this.emit(this.state.copyWith({ status: 'loading' }));
    if (this.state.unsavedCounts && this.state.items.length > 0 && !(await this.sendCounts())) return;
    await this.markPost('finish');
    try {
      await this.service.endConference(xml.chnfe);
    } catch (error) {
      this.postFailed('finish', error);
      this.emit(
        this.state.copyWith({
          status: 'error',
          message: serverErrorMessage(error, FINISH_FAILED, CHECK_BEFORE_RETRY_HINT),
        }),
      );
      return;
    }
    const divergence = this.state.divergenceStatus;
    this.clearConference();
    this.emit(this.state.copyWith({ status: 'success', message: FINISHED + divergence }));
  }

  /** Leaves the conference on the device; nothing is sent. */
  clearConference(): void {
    this.pendingDraft = undefined;
    this.session.clear();
    this.discardDraft();
    this.emit(ConferenceSearchState.initial());
  }

  /**
   * Sends every item; true once the server accepted. Otherwise publishes the error and says false.
   * A count changed while the answer was on its way stays unsaved.
   */
  private async sendCounts(): Promise<boolean> {
    await this.markPost('save');
    const sent: readonly ItemConf[] = this.state.items;
    let accepted: boolean;
    try {
      accepted = isAcknowledged(await this.service.sendItems(sent));
    } catch (error) {
      this.postFailed('save', error);
      this.emit(
        this.state.copyWith({
          status: 'error',
          message: serverErrorMessage(error, SAVE_FAILED, CHECK_BEFORE_RETRY_HINT),
        }),
      );
      return false;
    }
    this.draftSent = this.unanswered;
    if (!accepted) {
      this.keepDraftIfKept();
      this.emit(this.state.copyWith({ status: 'error', message: SAVE_REFUSED }));
      return false;
    }
    this.emit(this.state.copyWith({ unsavedCounts: this.state.items !== sent }));
    this.keepDraft();
    return true;
  }

  /**
   * Marks the counts kept on the device before a post leaves, so that counts whose post gets no
   * answer (or whose app is killed meanwhile) are never offered back as if nothing had been sent.
   * Counts not kept on the device are not written for it.
   */
  private async markPost(post: ConferencePost): Promise<void> {
    const mark = weightier(this.unanswered, post);
    if (!this.drafts || !this.draftKept || mark === this.draftSent) return;
    this.draftSent = mark;
    this.keepDraft();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.drafts.store.flush(),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, MARK_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /** The post failed: without an answer it stays marked; with one (or never sent) the mark goes. */
  private postFailed(post: ConferencePost, error: unknown): void {
    if (mayHaveArrived(error)) this.unanswered = weightier(this.unanswered, post);
    if (this.draftSent === this.unanswered) return;
    this.draftSent = this.unanswered;
    this.keepDraftIfKept();
  }

  private keepDraftIfKept(): void {
    if (this.draftKept) this.keepDraft();
  }

  private async loadDraft(drafts: ConferenceDrafts): Promise<void> {
    let found: DraftLoad;
    try {
      found = await drafts.store.load(CONFERENCE_DRAFT, drafts.codFunc);
    } catch {
      found = { kind: 'damaged' };
    }
    if (found.kind === 'none' || this.state.isActive) return;
    const draft = found.kind === 'found' ? readConferenceDraft(found.data) : undefined;
    if (!draft) {
      this.discardDraft();
      this.emit(this.state.copyWith({ message: DRAFT_DAMAGED }));
      return;
    }
    this.offeredDraft = draft;
    this.emit(this.state.copyWith({ draftOffer: draft.xml, draftOfferSent: draft.sent }));
  }

  /** Keeps the counts of the active conference on the device; only once one was typed. */
  private keepDraft(): void {
    const draft = writeConferenceDraft(this.state, this.draftSent);
    if (!this.drafts || !draft) return;
    this.drafts.store.save(CONFERENCE_DRAFT, this.drafts.codFunc, draft);
    this.draftKept = true;
  }

  private discardDraft(): void {
    this.draftKept = false;
    this.draftSent = this.unanswered = undefined;
    if (this.drafts) void this.drafts.store.discard(CONFERENCE_DRAFT, this.drafts.codFunc);
  }
}
