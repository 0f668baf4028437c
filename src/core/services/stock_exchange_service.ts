/*
 * Turns the product lines into a request body with `productQuantityBody` before anything is sent,
 * then leaves the inherited `postAsEmployee` to supply the other two arguments and run the
 * repository call it is handed.
 */
import type { InveProds } from '../../models/inve_prods.ts';
import type { StockExchangeRepository } from '../repositories/stock_exchange_repository.ts';
import { EmployeeMovementService, productQuantityBody } from './movement_service.ts';

/** Posts the stock transfer list. */
export class StockExchangeService extends EmployeeMovementService<StockExchangeRepository> {
  /** Resolves with the answer's text. */
  registerStockExchange(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendStockExchange(b, c, body),
      productQuantityBody(lines),
    );
  }
}
