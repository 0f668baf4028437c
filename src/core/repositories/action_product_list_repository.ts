import { MovementRepository, type MovementLine } from './movement_repository.ts';

/** The product action list post, to the server function named "notImplemented". */
export class ActionProductListRepository extends MovementRepository {
  sendActionProductList(banco: string, codFunc: string, body: readonly MovementLine[]): Promise<string> {
    return this.postLines('notImplemented', [banco, codFunc], body);
  }
}
