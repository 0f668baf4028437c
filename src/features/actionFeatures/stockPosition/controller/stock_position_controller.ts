import { serverErrorMessage } from '../../../../core/helpers/server_error_message.ts';
import type { StockPositionService } from '../../../../core/services/stock_position_service.ts';
import { StateHolder } from '../../../../core/state/state_holder.ts';
import type { Prods } from '../../../../models/prods.ts';
import { StockPositionState } from './stock_position_state.ts';

const LOAD_DEPARTS_FAILED = 'Erro ao carregar departamentos';
const FETCH_FAILED = 'Erro ao buscar estoque';

/** The stock position screen: a department's active products and their stock, narrowed locally. */
export class StockPositionController extends StateHolder<StockPositionState> {
  private readonly service: StockPositionService;
  /** Only the answer to the latest department choice may fill the list. */
  private latestFetch = 0;
  /** The search text, also applied to an answer that arrives after it was typed. */
  private query = '';
  /** The department whose products the list holds. */
  private shownDepartId: string | undefined;

  constructor(service: StockPositionService) {
    super(StockPositionState.initial());
    this.service = service;
    this.loadInitialData();
  }

  /** Offers the loaded departments and asks for the first one's products. */
  loadInitialData(): void {
    try {
      const departments = [...this.service.departs];
      const first = departments[0];
      if (!first) {
        this.emit(this.state.copyWith({ departments, selectedDepartId: undefined }));
        return;
      }
      void this.fetchProducts(first.cod_depart);
      this.emit(this.state.copyWith({ departments, selectedDepartId: first.cod_depart }));
    } catch (error) {
      this.emit(
        this.state.copyWith({
          status: 'error',
          errorMessage: serverErrorMessage(error, LOAD_DEPARTS_FAILED),
        }),
      );
    }
  }

  /**
   * Asks the server for the products of department `codDepart`, with an empty search (the screen
   * clears its field on a new choice); a failure keeps the previous list, and the choice goes back
   * to that list's department so that no department is shown with another one's stock.
   */
  async fetchProducts(codDepart: string): Promise<void> {
    const fetch = ++this.latestFetch;
    this.query = '';
    this.emit(this.state.copyWith({ status: 'loading', selectedDepartId: codDepart }));
    try {
      const products = await this.service.listStockPosition(codDepart);
      if (fetch !== this.latestFetch) return;
      this.shownDepartId = codDepart;
      this.emit(
        this.state.copyWith({
          status: 'success',
          allProducts: products,
          filteredProducts: narrow(products, this.query),
        }),
      );
    } catch (error) {
      if (fetch !== this.latestFetch) return;
      this.emit(
        this.state.copyWith({
          status: 'error',
          errorMessage: serverErrorMessage(error, FETCH_FAILED),
          selectedDepartId: this.shownDepartId ?? codDepart,
        }),
      );
    }
  }

  /** Shows the products whose description followed by the code contains `query` (any case). */
  filterProducts(query: string): void {
    this.query = query;
    this.emit(this.state.copyWith({ filteredProducts: narrow(this.state.allProducts, query) }));
  }
}

function narrow(all: readonly Prods[], query: string): readonly Prods[] {
  const needle = query.toLowerCase();
  if (needle === '') return all;
  return all.filter((p) => (p.descricao.toLowerCase() + p.cod_prod).includes(needle));
}
