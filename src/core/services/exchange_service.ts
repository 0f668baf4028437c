/*
 * Makes the body from the lines first, then has the inherited `postAsEmployee` run the callback
 * that sends it.
 */
import type { InveProds } from '../../models/inve_prods.ts';
import type { ExchangeRepository } from '../repositories/exchange_repository.ts';
import { EmployeeMovementService, productQuantityBody } from './movement_service.ts';

/** Posts the internal exchange list. */
export class ExchangeService extends EmployeeMovementService<ExchangeRepository> {
  /** Resolves with the answer's text. */
  registerExchange(lines: readonly InveProds[]): Promise<string> {
    // The arrow function keeps `this`, so `repository` is still reachable when called back.
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendExchange(b, c, body),
      productQuantityBody(lines),
    );
  }
}
