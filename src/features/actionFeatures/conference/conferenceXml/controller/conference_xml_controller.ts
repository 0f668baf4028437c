import { serverErrorMessage } from '../../../../../core/helpers/server_error_message.ts';
import type { ConferenceService } from '../../../../../core/services/conference_service.ts';
import { StateHolder } from '../../../../../core/state/state_holder.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { CHECK_BEFORE_RETRY_HINT, isAcknowledged } from '../../conference_texts.ts';
import { ConferenceXmlState } from './conference_xml_state.ts';

const FETCH_FAILED = 'Erro ao buscar notas';
const START_FAILED = 'Erro ao iniciar conferência';
export const START_REFUSED = 'Não foi possível iniciar a conferência desta nota. (Erro API)';

/** The invoice selection: the invoices of a period, narrowed locally, and the start of one's conference. */
export class ConferenceXmlController extends StateHolder<ConferenceXmlState> {
  private readonly service: ConferenceService;

  constructor(service: ConferenceService) {
    super(ConferenceXmlState.initial());
    this.service = service;
  }

  /** Lists the invoices dated from `dataIni` to `dataFin`, narrowed by the search text if any. */
  async fetchXmls(dataIni: string, dataFin: string): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    try {
      const xmls = await this.service.fetchNotes(dataIni, dataFin);
      this.emit(
        this.state.copyWith({
          status: 'success',
          allXmls: xmls,
          filteredXmls: matching(xmls, this.state.query),
        }),
      );
    } catch (error) {
      this.emit(
        this.state.copyWith({ status: 'error', errorMessage: serverErrorMessage(error, FETCH_FAILED) }),
      );
    }
  }

  /** Shows the invoices whose name (any case) or number contains `query`; the status stays. */
  filterXmls(query: string): void {
    this.emit(this.state.copyWith({ query, filteredXmls: matching(this.state.allXmls, query) }));
  }

  /** Opens the conference of `xml` on the server; once acknowledged the screen hands `xml` back. */
  async initConference(xml: XmlConf): Promise<void> {
    this.emit(this.state.copyWith({ status: 'loading' }));
    try {
      const answer = await this.service.startConference(xml.chnfe);
      if (isAcknowledged(answer)) {
        this.emit(this.state.copyWith({ status: 'conferenceInitialized', selectedXml: xml }));
      } else {
        this.emit(this.state.copyWith({ status: 'error', errorMessage: START_REFUSED }));
      }
    } catch (error) {
      this.emit(
        this.state.copyWith({
          status: 'error',
          errorMessage: serverErrorMessage(error, START_FAILED, CHECK_BEFORE_RETRY_HINT),
        }),
      );
    }
  }
}

function matching(xmls: readonly XmlConf[], query: string): readonly XmlConf[] {
  if (query === '') return xmls;
  const lower = query.toLowerCase();
  return xmls.filter((x) => x.xml_nome.toLowerCase().includes(lower) || x.xml_numero.includes(lower));
}
