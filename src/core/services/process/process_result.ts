import type { Prods } from '../../../models/prods.ts';

/** The code is fully read: add `quantity` of `product`. */
export class ProcessSuccess {
  readonly kind = 'success';
  readonly product: Prods;
  readonly quantity: number;

  constructor(product: Prods, quantity: number) {
    this.product = product;
    this.quantity = quantity;
  }
}

/** The product is known; the caller asks the user how much. */
export class ProcessAskQuantity {
  readonly kind = 'askQuantity';
  readonly product: Prods;

  constructor(product: Prods) {
    this.product = product;
  }
}

/** Nothing to add; `message` is the text to show. */
export class ProcessError {
  readonly kind = 'error';
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }
}

/** What a scanned or typed code means for the catalog; callers switch on `kind`. */
export type ProcessResult = ProcessSuccess | ProcessAskQuantity | ProcessError;
