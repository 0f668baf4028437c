import type { Barras } from '../../models/barras.ts';
import type { Prods } from '../../models/prods.ts';

/** The product catalog, in server order. */
export class ProdsSession {
  prods: Prods[] = [];
  barras: Barras[] = [];

  isLoaded(): boolean {
    return this.prods.length > 0;
  }
}
