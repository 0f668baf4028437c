import type { ItemConf } from '../../../../../models/item_conf.ts';
import type { XmlConf } from '../../../../../models/xml_conf.ts';
import { divergenceText } from './conference_counts.ts';
import type { ConferencePost } from './conference_draft.ts';

export type ConfStatus = 'initial' | 'loading' | 'loaded' | 'success' | 'error';

/** Where the items of the active invoice are: being fetched, failed, or in (possibly none). */
export type ItemsLoad = 'none' | 'fetching' | 'failed' | 'loaded';

interface ConferenceSearchFields {
  readonly status: ConfStatus;
  readonly activeXml?: XmlConf;
  readonly items: readonly ItemConf[];
  readonly itemsLoad: ItemsLoad;
  readonly unsavedCounts: boolean;
  readonly message?: string;
  readonly draftOffer?: XmlConf;
  readonly draftOfferSent?: ConferencePost;
}

/** What the conference screen shows. */
export class ConferenceSearchState implements ConferenceSearchFields {
  readonly status: ConfStatus;
  /** The invoice whose conference is active. */
  readonly activeXml?: XmlConf;
  /** Its items, in server order. */
  readonly items: readonly ItemConf[];
  readonly itemsLoad: ItemsLoad;
  /** True when a count changed since the server last accepted the counts. */
  readonly unsavedCounts: boolean;
  /** For a message bar; belongs to this state only. */
  readonly message?: string;
  /** The invoice of counts kept on the device from an earlier run, to offer back; this state only. */
  readonly draftOffer?: XmlConf;
  /** With `draftOffer`: a post of those counts that left and got no answer. */
  readonly draftOfferSent?: ConferencePost;

  constructor(fields: ConferenceSearchFields) {
    this.status = fields.status;
    this.activeXml = fields.activeXml;
    this.items = fields.items;
    this.itemsLoad = fields.itemsLoad;
    this.unsavedCounts = fields.unsavedCounts;
    this.message = fields.message;
    this.draftOffer = fields.draftOffer;
    this.draftOfferSent = fields.draftOfferSent;
  }

  static initial(): ConferenceSearchState {
    return new ConferenceSearchState({
      status: 'initial',
      items: [],
      itemsLoad: 'none',
      unsavedCounts: false,
    });
  }

  /** A conference is active while an invoice with an access key is. */
  get isActive(): boolean {
    return this.activeXml !== undefined && this.activeXml.chnfe !== '';
  }

  /** Active, with the fetch of its items over and nothing to count: it failed or brought none. */
  get lacksItems(): boolean {
    return this.isActive && this.items.length === 0 && this.itemsLoad !== 'fetching';
  }

  /** Whether the counts match the invoice, in words that name no item. */
  get divergenceStatus(): string {
    return divergenceText(this.items);
  }

  /** Fields not given keep their values, except `message` and the draft offer, cleared unless given. */
  copyWith(changes: Partial<ConferenceSearchFields>): ConferenceSearchState {
    return new ConferenceSearchState({
      ...this,
      message: undefined,
      draftOffer: undefined,
      draftOfferSent: undefined,
      ...changes,
    });
  }
}
