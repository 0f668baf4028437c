import type { InveProds } from '../../../models/inve_prods.ts';
import type { Prods } from '../../../models/prods.ts';

export type CaptureStatus = 'initial' | 'loading' | 'success' | 'error';

/** What a copy may change. Message fields left out are cleared; every other field is kept. */
export interface CaptureChanges<H> {
  status?: CaptureStatus;
  items?: readonly InveProds[];
  errorMessage?: string;
  successMessage?: string;
  selectedProduct?: Prods;
  header?: Partial<H>;
  draftOffer?: DraftOffer;
  offersSendLater?: boolean;
  closes?: boolean;
}

/** A list left unsent on the device, offered back. */
export interface DraftOffer {
  readonly lines: number;
  /** A post of it left and got no answer: the server may have recorded it. */
  readonly mayBeReceived: boolean;
}

/**
 * What a capture screen shows: the lines (newest first), the product last picked, the feature's own
 * header fields, and the messages of this one state. `H` is the header record: the inventory's stock
 * location, date and reason, the losses' cause, nothing for the other four.
 */
export class CaptureState<H extends object> {
  readonly status: CaptureStatus;
  readonly items: readonly InveProds[];
  readonly errorMessage?: string;
  readonly successMessage?: string;
  readonly selectedProduct?: Prods;
  readonly header: Readonly<H>;
  /**
   * A list left unsent on the device, offered back until the clerk answers; unlike the messages it
   * stays, so a screen drawn after it arrived still asks.
   */
  readonly draftOffer?: DraftOffer;
  // Declared only: set on the few states that have them, so that the copy a scan makes defines no more fields.
  /** The error is a post that surely never reached the server: its list may be sent later. */
  declare readonly offersSendLater?: boolean;
  /** The screen closes once the clerk has read the error. */
  declare readonly closes?: boolean;

  private constructor(fields: {
    status: CaptureStatus;
    items: readonly InveProds[];
    header: Readonly<H>;
    errorMessage?: string;
    successMessage?: string;
    selectedProduct?: Prods;
    draftOffer?: DraftOffer;
    offersSendLater?: boolean;
    closes?: boolean;
  }) {
    this.status = fields.status;
    this.items = fields.items;
    this.header = fields.header;
    this.errorMessage = fields.errorMessage;
    this.successMessage = fields.successMessage;
    this.selectedProduct = fields.selectedProduct;
    this.draftOffer = fields.draftOffer;
    if (fields.offersSendLater) (this as { offersSendLater?: boolean }).offersSendLater = true;
    if (fields.closes) (this as { closes?: boolean }).closes = true;
  }

  static initial<H extends object>(header: H): CaptureState<H> {
    return new CaptureState<H>({ status: 'initial', items: [], header });
  }

  /** A copy with `changes`; the messages and what goes with them belong to this state only. */
  copyWith(changes: CaptureChanges<H>): CaptureState<H> {
    return new CaptureState<H>({
      status: changes.status ?? this.status,
      items: changes.items ?? this.items,
      header: changes.header ? { ...this.header, ...changes.header } : this.header,
      selectedProduct: changes.selectedProduct ?? this.selectedProduct,
      errorMessage: changes.errorMessage,
      successMessage: changes.successMessage,
      draftOffer: 'draftOffer' in changes ? changes.draftOffer : this.draftOffer,
      offersSendLater: changes.offersSendLater,
      closes: changes.closes,
    });
  }
}
