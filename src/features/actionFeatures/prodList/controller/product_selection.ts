import type { Prods } from '../../../../models/prods.ts';
import { countBits, lowestPlace, popCount } from '../../../../core/search/bit_set.ts';

/**
 * Products of a catalog, in catalog order: the list the picker shows. A search answer can hold
 * most of a 200 000-product catalog, so it stays one bit per product, and a product is looked up
 * only when it is drawn.
 */
export class ProductSelection implements Iterable<Prods> {
  readonly catalog: readonly Prods[];
  /** One bit per place in `catalog`, set for the products selected; undefined for the whole catalog. */
  readonly bits: Uint32Array | undefined;
  readonly length: number;
  /**
   * For each word of `bits`, the set bits in the words before it, counted only as far as a look-up
   * has needed (up to `ranked`): the first rows drawn need the first few words.
   */
  private ranks: Int32Array | undefined;
  private ranked = 0;

  /** `count` is the number of set bits of `bits`, when known. */
  constructor(catalog: readonly Prods[], bits?: Uint32Array, count?: number) {
    this.catalog = catalog;
    this.bits = bits;
    this.length = bits ? (count ?? countBits(bits)) : catalog.length;
  }

  /** The `index`-th product of the selection (0 ≤ index < length). */
  at(index: number): Prods {
    const { bits } = this;
    if (!bits) return this.catalog[index];
    const ranks = (this.ranks ??= new Int32Array(bits.length + 1));
    while (ranks[this.ranked] <= index) {
      ranks[this.ranked + 1] = ranks[this.ranked] + popCount(bits[this.ranked]);
      this.ranked++;
    }
    // The last word with at most `index` bits before it holds the product.
    let low = 0;
    let high = this.ranked - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (ranks[middle] <= index) low = middle;
      else high = middle - 1;
    }
    let word = bits[low];
    for (let skip = index - ranks[low]; skip > 0; skip--) word &= word - 1;
    return this.catalog[lowestPlace(low, word)];
  }

  *[Symbol.iterator](): Iterator<Prods> {
    const { bits } = this;
    if (!bits) return yield* this.catalog;
    for (let index = 0; index < bits.length; index++) {
      for (let word = bits[index]; word !== 0; word &= word - 1) yield this.catalog[lowestPlace(index, word)];
    }
  }
}
