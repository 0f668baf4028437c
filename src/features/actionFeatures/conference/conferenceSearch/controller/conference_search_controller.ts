import { serverErrorMessage } from '../../../../../core/helpers/server_error_message.ts';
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
import { DraftKeeper, type EmployeeDrafts } from '../../../../drafts/draft_keeper.ts';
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

/** What the conference uses of the draft store, with the employee its drafts are kept under. */
export type ConferenceDrafts = EmployeeDrafts;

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
  /** The counts of the active conference on the device, kept whole at each change. */
  private readonly drafts: DraftKeeper<ConferenceSearchState, ConferencePost, ConferenceDraft>;
  private readonly scanning: ConferenceScanning | undefined;
  /** The draft whose counts go over the items being fetched, kept for a reload after a failure. */
  private pendingDraft: ConferenceDraft | undefined;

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
    this.drafts = new DraftKeeper(drafts, CONFERENCE_DRAFT, {
      // Nothing is kept before a conference is active.
      whole: (state, sent) => writeConferenceDraft(state, sent),
      combine: (unanswered, leaving) => weightier(unanswered, leaving) ?? leaving,
    });
    this.scanning = scanning;
    if (drafts) void this.loadDraft();
  }

  /** Makes `xml` the active conference at once, then loads its items. */
  async setXmlAndLoadItems(xml: XmlConf): Promise<void> {
    await this.openConference(xml, undefined);
  }

  /** Opens the conference of the offered draft again, with its counts over the server's. */
  async resumeDraft(): Promise<void> {
    const draft = this.drafts.take();
    if (!draft || this.state.isActive) return;
    this.drafts.resume(this.state, draft.sent);
    await this.openConference(draft.xml, draft);
  }

  /** Forgets the offered draft. */
  dropDraft(): void {
    if (this.drafts.phase === 'offered') this.drafts.decline();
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
    this.drafts.keep(this.state);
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
    const mark = await this.drafts.postLeaving('finish', this.state);
    try {
      await this.service.endConference(xml.chnfe);
    } catch (error) {
      this.drafts.postFailed(mark, error, this.state);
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
    this.drafts.discard();
    this.emit(ConferenceSearchState.initial());
  }

  /**
   * Sends every item; true once the server accepted. Otherwise publishes the error and says false.
   * A count changed while the answer was on its way stays unsaved.
   */
  private async sendCounts(): Promise<boolean> {
    const mark = await this.drafts.postLeaving('save', this.state);
    const sent: readonly ItemConf[] = this.state.items;
    let accepted: boolean;
    try {
      accepted = isAcknowledged(await this.service.sendItems(sent));
    } catch (error) {
      this.drafts.postFailed(mark, error, this.state);
      this.emit(
        this.state.copyWith({
          status: 'error',
          message: serverErrorMessage(error, SAVE_FAILED, CHECK_BEFORE_RETRY_HINT),
        }),
      );
      return false;
    }
    if (!accepted) {
      this.drafts.postAnswered(this.state);
      this.emit(this.state.copyWith({ status: 'error', message: SAVE_REFUSED }));
      return false;
    }
    this.drafts.postAnswered();
    this.emit(this.state.copyWith({ unsavedCounts: this.state.items !== sent }));
    this.drafts.keep(this.state);
    return true;
  }

  private async loadDraft(): Promise<void> {
    const found = await this.drafts.load(readConferenceDraft, { wanted: () => !this.state.isActive });
    if (found.kind === 'damaged') {
      this.emit(this.state.copyWith({ message: DRAFT_DAMAGED }));
    } else if (found.kind === 'found') {
      this.drafts.offer(found.draft);
      this.emit(this.state.copyWith({ draftOffer: found.draft.xml, draftOfferSent: found.draft.sent }));
    }
  }
}
