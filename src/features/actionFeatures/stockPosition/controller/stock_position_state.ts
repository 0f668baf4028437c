import type { Depart } from '../../../../models/depart.ts';
import type { Prods } from '../../../../models/prods.ts';

export type StockStatus = 'initial' | 'loading' | 'success' | 'error';

interface StockPositionFields {
  readonly status: StockStatus;
  readonly departments: readonly Depart[];
  readonly selectedDepartId?: string;
  readonly allProducts: readonly Prods[];
  readonly filteredProducts: readonly Prods[];
  readonly errorMessage?: string;
}

/** What the stock position screen shows. */
export class StockPositionState implements StockPositionFields {
  readonly status: StockStatus;
  readonly departments: readonly Depart[];
  /** "cod_depart" of the chosen department. */
  readonly selectedDepartId?: string;
  /** The server's last answer for the chosen department. */
  readonly allProducts: readonly Prods[];
  /** The products shown: `allProducts` narrowed by the search text. */
  readonly filteredProducts: readonly Prods[];
  readonly errorMessage?: string;

  constructor(fields: StockPositionFields) {
    this.status = fields.status;
    this.departments = fields.departments;
    this.selectedDepartId = fields.selectedDepartId;
    this.allProducts = fields.allProducts;
    this.filteredProducts = fields.filteredProducts;
    this.errorMessage = fields.errorMessage;
  }

  static initial(): StockPositionState {
    return new StockPositionState({
      status: 'initial',
      departments: [],
      allProducts: [],
      filteredProducts: [],
    });
  }

  /** Fields not given keep their values, except `errorMessage`, which is cleared unless given. */
  copyWith(changes: Partial<StockPositionFields>): StockPositionState {
    return new StockPositionState({ ...this, errorMessage: undefined, ...changes });
  }
}
