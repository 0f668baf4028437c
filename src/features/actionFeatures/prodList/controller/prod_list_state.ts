import type { Prods } from '../../../../models/prods.ts';

export type ProdListStatus = 'initial' | 'loaded';

/** What the product picker shows. */
export class ProdListState {
  readonly status: ProdListStatus;
  /** The products shown: the whole catalog, or those matching the search text. */
  readonly prods: readonly Prods[];

  constructor(status: ProdListStatus, prods: readonly Prods[]) {
    this.status = status;
    this.prods = prods;
  }

  static initial(): ProdListState {
    return new ProdListState('initial', []);
  }

  /** The list is always given; the status keeps its value unless given. */
  copyWith(prods: readonly Prods[], status: ProdListStatus = this.status): ProdListState {
    return new ProdListState(status, prods);
  }
}
