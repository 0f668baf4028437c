import type { Prods } from '../../../../models/prods.ts';

/** Ends each product's text in the joined search text; a query holding it is checked per product. */
const SEPARATOR = '\u0000';
/** Recent results kept so that typing on, or deleting back, narrows from an earlier answer. */
const CACHED_RESULTS = 8;
/** Below this share of the catalog, candidates are checked one by one; above it, one scan is cheaper. */
const ONE_BY_ONE_SHARE = 1 / 8;

/** The text the picker searches in: description and barcode in lower case, the code as held. */
export function searchText(product: Prods): string {
  return product.descricao.toLowerCase() + product.cod_prod + product.codigo_barras.toLowerCase();
}

/**
 * The picker's search over the catalog as it was when the picker opened. The search texts are
 * made once, here; each query then scans them, or only the matches of an earlier query it
 * contains (every product that holds "arro" holds "arr"), so typing on gets cheaper per key.
 */
export class ProductFilter {
  private readonly products: readonly Prods[];
  /** Every search text followed by the separator, one string, so a rare query is one native scan. */
  private readonly joined: string;
  /** Where each product's text starts in `joined`; one more entry at the end. */
  private readonly starts: Int32Array;
  private readonly recent: { query: string; matches: Int32Array }[] = [];

  constructor(products: readonly Prods[]) {
    this.products = products;
    const starts = new Int32Array(products.length + 1);
    // A trailing empty text puts the last separator in place, and join gives one flat string.
    const texts = new Array<string>(products.length + 1).fill('');
    let offset = 0;
    for (let i = 0; i < products.length; i++) {
      const text = searchText(products[i]);
      texts[i] = text;
      starts[i] = offset;
      offset += text.length + 1;
    }
    starts[products.length] = offset;
    this.joined = texts.join(SEPARATOR);
    this.starts = starts;
  }

  /**
   * The products whose search text contains `query` in lower case, in catalog order; the whole
   * catalog for an empty query.
   */
  filter(query: string): readonly Prods[] {
    const needle = query.toLowerCase();
    if (needle === '') return this.products;
    const matches = this.matchesOf(needle);
    const result = new Array<Prods>(matches.length);
    for (let k = 0; k < matches.length; k++) result[k] = this.products[matches[k]];
    return result;
  }

  private matchesOf(needle: string): Int32Array {
    let narrowest: Int32Array | undefined;
    for (const earlier of this.recent) {
      if (earlier.query === needle) return earlier.matches;
      if (needle.includes(earlier.query) && (!narrowest || earlier.matches.length < narrowest.length)) {
        narrowest = earlier.matches;
      }
    }
    const matches = this.search(needle, narrowest);
    this.recent.unshift({ query: needle, matches });
    if (this.recent.length > CACHED_RESULTS) this.recent.pop();
    return matches;
  }

  private search(needle: string, candidates: Int32Array | undefined): Int32Array {
    const count = candidates ? candidates.length : this.products.length;
    if (needle.includes(SEPARATOR) || count < this.products.length * ONE_BY_ONE_SHARE) {
      return this.checkEach(needle, candidates);
    }
    return this.scan(needle, candidates);
  }

  /** One bounded look per candidate: cheap when the candidates are few. */
  private checkEach(needle: string, candidates: Int32Array | undefined): Int32Array {
    const { joined, starts } = this;
    const count = candidates ? candidates.length : this.products.length;
    const found = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      const i = candidates ? candidates[k] : k;
      if (joined.slice(starts[i], starts[i + 1] - 1).includes(needle)) found[n++] = i;
    }
    return found.slice(0, n);
  }

  /**
   * Native scans of the joined text from one occurrence to the next. No occurrence crosses a
   * separator, so each falls inside one product's text; after a hit the scan goes on at the next
   * product, and a candidate is a match exactly when the next occurrence lies inside its text.
   */
  private scan(needle: string, candidates: Int32Array | undefined): Int32Array {
    const { joined, starts } = this;
    const count = candidates ? candidates.length : this.products.length;
    const found = new Int32Array(count);
    let n = 0;
    let next = -1;
    for (let k = 0; k < count; k++) {
      const i = candidates ? candidates[k] : k;
      if (next < starts[i]) {
        next = joined.indexOf(needle, starts[i]);
        if (next < 0) break;
      }
      if (next + needle.length < starts[i + 1]) found[n++] = i;
    }
    return found.slice(0, n);
  }
}
