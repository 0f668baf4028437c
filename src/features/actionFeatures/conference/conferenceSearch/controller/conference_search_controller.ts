import { serverErrorMessage } from '../../../../../core/helpers/server_error_message.ts';
import type { ConferenceService } from '../../../../../core/services/conference_service.ts';
import type { ConferenceSession } from '../../../../../core/session/conference_session.ts';
import { StateHolder } from '../../../../../core/state/state_holder.ts';
import type { ItemConf } from '../../../../../models/item_conf.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { CHECK_BEFORE_RETRY_HINT, isAcknowledged } from '../../conference_texts.ts';
import { countText } from './conference_counts.ts';
import { ConferenceSearchState } from './conference_search_state.ts';

const LOAD_FAILED = 'Erro ao carregar itens';
const SAVE_FAILED = 'Erro de comunicação ao salvar';
const FINISH_FAILED = 'Erro ao finalizar conferência';
export const SAVED = 'Itens salvos com sucesso!';
export const SAVE_REFUSED = 'Erro ao salvar itens no servidor.';
export const FINISHED = 'Finalizado: ';

/**
 * The conference of one invoice: its items, the counts the clerk types, saving them to the server
 * and closing the conference with whether the counts match the invoice.
 */
export class ConferenceSearchController extends StateHolder<ConferenceSearchState> {
  private readonly service: ConferenceService;
  private readonly session: ConferenceSession;

  constructor(service: ConferenceService, session: ConferenceSession) {
    super(ConferenceSearchState.initial());
    this.service = service;
    this.session = session;
  }

  /** Makes `xml` the active conference at once, then loads its items. */
  async setXmlAndLoadItems(xml: XmlConf): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading', activeXml: xml, items: [], unsavedCounts: false }));
    try {
      const items = await this.service.fetchItems(xml.chnfe);
      if (this.state.activeXml !== xml) return;
      this.emit(this.state.copyWith({ status: 'loaded', items }));
    } catch (error) {
      if (this.state.activeXml !== xml) return;
      this.emit(this.state.copyWith({ status: 'error', message: serverErrorMessage(error, LOAD_FAILED) }));
    }
  }

  /** Sets the count of the item at `index` from the typed text, "," written as "."; the status stays. */
  updateItemQuantity(index: number, typed: string): void {
    const item = this.state.items[index];
    if (!item) return;
    const items = this.state.items.with(index, { ...item, QTDE_CONFERIDA: countText(typed) });
    this.emit(this.state.copyWith({ items, unsavedCounts: true }));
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
   * when that save is not accepted the conference stays active with the save's message.
   */
  async finishConference(): Promise<void> {
    const xml = this.state.activeXml;
    if (!this.state.isActive || !xml || this.state.status === 'loading') return;
    this.emit(this.state.copyWith({ status: 'loading' }));
    if (this.state.unsavedCounts && this.state.items.length > 0 && !(await this.sendCounts())) return;
    try {
      await this.service.endConference(xml.chnfe);
    } catch (error) {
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
    this.session.clear();
    this.emit(ConferenceSearchState.initial());
  }

  /**
   * Sends every item; true once the server accepted. Otherwise publishes the error and says false.
   * A count changed while the answer was on its way stays unsaved.
   */
  private async sendCounts(): Promise<boolean> {
    const sent: readonly ItemConf[] = this.state.items;
    let accepted: boolean;
    try {
      accepted = isAcknowledged(await this.service.sendItems(sent));
    } catch (error) {
      this.emit(
        this.state.copyWith({
          status: 'error',
          message: serverErrorMessage(error, SAVE_FAILED, CHECK_BEFORE_RETRY_HINT),
        }),
      );
      return false;
    }
    if (!accepted) {
      this.emit(this.state.copyWith({ status: 'error', message: SAVE_REFUSED }));
      return false;
    }
    this.emit(this.state.copyWith({ unsavedCounts: this.state.items !== sent }));
    return true;
  }
}
