import { ProductSelection } from './product_selection.ts';

export type ProdListStatus = 'initial' | 'loaded';

/** What the product picker shows. */
export class ProdListState {
  readonly status: ProdListStatus;
  /** The products shown: the whole catalog, or those matching the search text. */
  readonly prods: ProductSelection;

  constructor(status: ProdListStatus, prods: ProductSelection) {
    this.status = status;
    this.prods = prods;
  }

  static initial(): ProdListState {
    return new ProdListState('initial', new ProductSelection([]));
  }

  /** The list is always given; the status keeps its value unless given. */
  copyWith(prods: ProductSelection, status: ProdListStatus = this.status): ProdListState {
    return new ProdListState(status, prods);
  }
}
