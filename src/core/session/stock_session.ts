/*
 * Holds the `Stock` list in memory; an empty list counts as not loaded.
 */
import type { Stock } from '../../models/stock.ts';

/** Stock locations. */
export class StockSession {
  stocks: Stock[] = [];

  isLoaded(): boolean {
    return this.stocks.length > 0;
  }
}
