/*
 * Builds the request body from the lines, then lets the inherited `postAsEmployee` call back into
 * `sendConsume` with it.
 */
import type { InveProds } from '../../models/inve_prods.ts';
import type { ConsumeRepository } from '../repositories/consume_repository.ts';
import { EmployeeMovementService, productQuantityBody } from './movement_service.ts';

/** Posts the consumption list. */
export class ConsumeService extends EmployeeMovementService<ConsumeRepository> {
  /** Resolves with the answer's text. */
  registerConsume(lines: readonly InveProds[]): Promise<string> {
    // `productQuantityBody` runs before `postAsEmployee` is entered.
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendConsume(b, c, body),
      productQuantityBody(lines),
    );
  }
}
