import { MovementRepository, type MovementLine } from './movement_repository.ts';

/** The inventory post. */
export class InventoryRepository extends MovementRepository {
  /** Counts always go to the main database: the last segment is "M" whatever the session's selector. */
  postInventory(body: readonly MovementLine[]): Promise<string> {
    return this.postLines('func_PostInventario', ['M'], body);
  }
}
