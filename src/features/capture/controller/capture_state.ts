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
  draftOffer?: number;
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
   * The number of lines of a list left unsent on the device, offered back until the clerk answers;
   * unlike the messages it stays, so a screen drawn after it arrived still asks.
   */
  readonly draftOffer?: number;

  private constructor(fields: {
    status: CaptureStatus;
    items: readonly InveProds[];
    header: Readonly<H>;
    errorMessage?: string;
    successMessage?: string;
    selectedProduct?: Prods;
    draftOffer?: number;
  }) {
    this.status = fields.status;
    this.items = fields.items;
    this.header = fields.header;
    this.errorMessage = fields.errorMessage;
    this.successMessage = fields.successMessage;
    this.selectedProduct = fields.selectedProduct;
    this.draftOffer = fields.draftOffer;
  }

  static initial<H extends object>(header: H): CaptureState<H> {
    return new CaptureState<H>({ status: 'initial', items: [], header });
  }

  /** A copy with `changes`; `errorMessage` and `successMessage` belong to this state only. */
  copyWith(changes: CaptureChanges<H>): CaptureState<H> {
    return new CaptureState<H>({
      status: changes.status ?? this.status,
      items: changes.items ?? this.items,
      header: changes.header ? { ...this.header, ...changes.header } : this.header,
      selectedProduct: changes.selectedProduct ?? this.selectedProduct,
      errorMessage: changes.errorMessage,
      successMessage: changes.successMessage,
      draftOffer: 'draftOffer' in changes ? changes.draftOffer : this.draftOffer,
    });
  }
}
