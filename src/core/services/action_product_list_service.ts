import type { InveProds } from '../../models/inve_prods.ts';
import type { ActionProductListRepository } from '../repositories/action_product_list_repository.ts';
import { EmployeeMovementService, productQuantityBody } from './movement_service.ts';

/** Posts the product action list list. */
export class ActionProductListService extends EmployeeMovementService<ActionProductListRepository> {
  /** Resolves with the answer's text. */
  registerActionProductList(lines: readonly InveProds[]): Promise<string> {
    return this.postAsEmployee(
      (b, c, body) => this.repository.sendActionProductList(b, c, body),
      productQuantityBody(lines),
    );
  }
}
