import type { ProdsSession } from '../../../../core/session/production_session.ts';
import { StateHolder } from '../../../../core/state/state_holder.ts';
import { ProductFilter } from './product_filter.ts';
import { ProdListState } from './prod_list_state.ts';
import { wordsFor } from '../../../../core/search/bit_set.ts';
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

  /** Calls `task` once a search answers quickly (the catalog's index is complete). */
  whenSearchReady(task: () => void): void {
    this.filter.whenReady(task);
  }

  /**
   * Shows every other product of the catalog, as a search answer is shown; `filterProds('')`
   * shows all again. Drawn and taken back at once, it runs the drawing of an answer before the
   * first key does: run for the first time, that code takes several times as long.
   */
  showRehearsal(): void {
    const { catalog } = this.state.prods;
    if (catalog.length < 2) return;
    const bits = new Uint32Array(wordsFor(catalog.length)).fill(0x55555555);
    if (catalog.length % 32 !== 0) bits[bits.length - 1] &= (1 << (catalog.length % 32)) - 1;
    this.emit(this.state.copyWith(new ProductSelection(catalog, bits)));
  }
}
