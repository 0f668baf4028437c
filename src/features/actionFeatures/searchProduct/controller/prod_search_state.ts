import type { Prods } from '../../../../models/prods.ts';

export type ProdSearchStatus = 'initial' | 'loading' | 'success' | 'error';

/** What the product search screen shows. */
export class ProdSearchState {
  readonly status: ProdSearchStatus;
  readonly selectedProduct?: Prods;
  /** Name of the shown product's department. */
  readonly departmentName: string;
  readonly errorMessage?: string;

  constructor(
    status: ProdSearchStatus,
    selectedProduct: Prods | undefined,
    departmentName: string,
    errorMessage?: string,
  ) {
    this.status = status;
    this.selectedProduct = selectedProduct;
    this.departmentName = departmentName;
    this.errorMessage = errorMessage;
  }

  static initial(): ProdSearchState {
    return new ProdSearchState('initial', undefined, '');
  }

  /**
   * The status is always given; the product and its department name keep their values unless
   * given, so a failed search leaves the last product on screen; `errorMessage` is cleared unless given.
   */
  copyWith(
    status: ProdSearchStatus,
    changes: { selectedProduct?: Prods; departmentName?: string; errorMessage?: string } = {},
  ): ProdSearchState {
    return new ProdSearchState(
      status,
      changes.selectedProduct ?? this.selectedProduct,
      changes.departmentName ?? this.departmentName,
      changes.errorMessage,
    );
  }
}
