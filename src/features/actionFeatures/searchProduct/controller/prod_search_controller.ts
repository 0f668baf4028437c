/*
 * Turns a read code into the state the search screen draws. Each lookup goes through the process
 * service and emits 'loading' first, then either the product with its department's name or an
 * error text. An error result and a thrown failure take different paths but end in the same
 * 'error' state, so the view handles one kind of failure.
 */
import { serverErrorMessage } from '../../../../core/helpers/server_error_message.ts';
import type { ProcessService } from '../../../../core/services/process/process_service.ts';
import type { DepartSession } from '../../../../core/session/depart_session.ts';
import { StateHolder } from '../../../../core/state/state_holder.ts';
import { departName } from './depart_name.ts';
import { ProdSearchState } from './prod_search_state.ts';

const INTERNAL_ERROR = 'Erro interno';

/** The product search: a read code shows its product's data. Sends nothing to the server. */
export class ProdSearchController extends StateHolder<ProdSearchState> {
  private readonly process: ProcessService;
  private readonly departSession: DepartSession;

  constructor(process: ProcessService, departSession: DepartSession) {
    super(ProdSearchState.initial());
    this.process = process;
    this.departSession = departSession;
  }

  /** Looks `code` up as a scan would read it; a blank code is ignored. */
  async searchProduct(code: string): Promise<void> {
    // Returning before 'loading' is emitted leaves the state, and so the product on screen,
    // untouched.
    if (code.trim() === '') return;
    this.emit(this.state.copyWith('loading'));
    try {
      const result = await this.process.checkBarcode(code);
      if (result.kind === 'error') {
        this.emit(this.state.copyWith('error', { errorMessage: result.message }));
        return;
      }
      const product = result.product;
      // Product and department name change in one emit, so no state pairs a new product with the
      // previous one's department.
      this.emit(
        this.state.copyWith('success', {
          selectedProduct: product,
          departmentName: departName(this.departSession.departs, product.cod_depart),
        }),
      );
    } catch (error) {
      this.emit(this.state.copyWith('error', { errorMessage: serverErrorMessage(error, INTERNAL_ERROR) }));
    }
  }
}
