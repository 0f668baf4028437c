/*
 * Holds the `Depart` list in memory; an empty list counts as not loaded.
 */
import type { Depart } from '../../models/depart.ts';

export class DepartSession {
  departs: Depart[] = [];

  isLoaded(): boolean {
    return this.departs.length > 0;
  }
}
