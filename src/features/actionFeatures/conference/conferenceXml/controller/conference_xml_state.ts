import type { XmlConf } from '../../../../../models/xml_conf.ts';

export type ConfXmlStatus = 'initial' | 'loading' | 'success' | 'error' | 'conferenceInitialized';

interface ConferenceXmlFields {
  readonly status: ConfXmlStatus;
  readonly allXmls: readonly XmlConf[];
  readonly filteredXmls: readonly XmlConf[];
  readonly query: string;
  readonly errorMessage?: string;
  readonly selectedXml?: XmlConf;
}

/** What the invoice selection shows. */
export class ConferenceXmlState implements ConferenceXmlFields {
  readonly status: ConfXmlStatus;
  /** The invoices of the period, in server order. */
  readonly allXmls: readonly XmlConf[];
  /** The invoices shown: `allXmls` narrowed by the search text. */
  readonly filteredXmls: readonly XmlConf[];
  /** The search text, kept so that a list arriving after it was typed is narrowed by it too. */
  readonly query: string;
  readonly errorMessage?: string;
  /** The invoice whose conference the server opened. */
  readonly selectedXml?: XmlConf;

  constructor(fields: ConferenceXmlFields) {
    this.status = fields.status;
    this.allXmls = fields.allXmls;
    this.filteredXmls = fields.filteredXmls;
    this.query = fields.query;
    this.errorMessage = fields.errorMessage;
    this.selectedXml = fields.selectedXml;
  }

  static initial(): ConferenceXmlState {
    return new ConferenceXmlState({ status: 'initial', allXmls: [], filteredXmls: [], query: '' });
  }

  /** Fields not given keep their values, except `errorMessage`, which is cleared unless given. */
  copyWith(changes: Partial<ConferenceXmlFields>): ConferenceXmlState {
    return new ConferenceXmlState({ ...this, errorMessage: undefined, ...changes });
  }
}
