import type { ProdsSession } from '../../../../core/session/production_session.ts';
import { StateHolder } from '../../../../core/state/state_holder.ts';
import { ProductFilter } from './product_filter.ts';
import { ProdListState } from './prod_list_state.ts';
import { ProductSelection } from './product_selection.ts';

/** The product picker: the catalog as it was when the picker opened, narrowed by a search text. */
export class ProdListController extends StateHolder<ProdListState> {
  private readonly session: ProdsSession;
  private filter = new ProductFilter([]);

  constructor(session: ProdsSession) {
    super(ProdListState.initial());
    this.session = session;
    this.loadProds();
  }

  /** Takes the catalog from the session and shows all of it. */
  loadProds(): void {
    const prods = this.session.prods;
    this.filter = new ProductFilter(prods);
    this.emit(this.state.copyWith(new ProductSelection(prods), 'loaded'));
  }

  /** Shows the products whose description, code and barcode, joined, contain `query` (any case). */
  filterProds(query: string): void {
    this.emit(this.state.copyWith(this.filter.filter(query)));
  }
}
