import type { Prods } from '../../../../models/prods.ts';
import { CharacterSets, setBits } from './character_sets.ts';

/** Recent answers kept, so that typing on, or deleting back, starts from an earlier answer… */
const CACHED_ANSWERS = 32;
/** …as long as they hold no more than this many catalogs' worth of matches together. */
const CACHED_MATCHES_PER_PRODUCT = 4;
/** The answers whose product lists are kept made, for going back to them at no cost. */
const MADE_LISTS = 4;
const SEPARATOR = '\u0000';
/** Under this share of the catalog, candidates are looked at one by one rather than scanned for. */
const ONE_BY_ONE_SHARE = 1 / 8;
/** Products added to the character sets per background task. */
const SETS_PER_TASK = 2_000;

/** Runs `task` later, on the event loop, after what is waiting now. */
export type Schedule = (task: () => void) => void;

const nextTask: Schedule = (task) => void setTimeout(task, 0);
/** After the screen has been drawn, where there is a screen. */
const afterDrawing: Schedule = (task) =>
  typeof requestAnimationFrame === 'function'
    ? void requestAnimationFrame(() => nextTask(task))
    : nextTask(task);

/** The text the picker searches in: description and barcode in lower case, the code as held. */
export function searchText(product: Prods): string {
  return product.descricao.toLowerCase() + product.cod_prod + product.codigo_barras.toLowerCase();
}

/**
 * The search texts of one catalog, joined into one string so that a search is a run of native
 * scans, and its character sets, filled in background tasks after the texts are made. Made on the
 * first use of a catalog list and kept while that list lives: the catalog loaders replace the
 * session's list whole, so another catalog is another list.
 */
export class CatalogSearchText {
  private static readonly made = new WeakMap<readonly Prods[], CatalogSearchText>();

  readonly size: number;
  /** Every search text followed by the separator, in catalog order. */
  readonly joined: string;
  /** Where each product's text starts in `joined`; one more entry at the end. */
  readonly starts: Int32Array;
  /** Each product's text on its own, for looking into a few products without reading the rest. */
  readonly texts: readonly string[];
  /** Made and filled in background tasks; until they are complete, searches scan. */
  private madeSets: CharacterSets | undefined;

  /** The search text of `prods`, made now unless made before; `schedule` runs the filling of its sets. */
  static of(prods: readonly Prods[], schedule: Schedule = nextTask): CatalogSearchText {
    let text = CatalogSearchText.made.get(prods);
    if (!text || text.size !== prods.length) {
      text = new CatalogSearchText(prods, schedule);
      CatalogSearchText.made.set(prods, text);
    }
    return text;
  }

  constructor(prods: readonly Prods[], schedule: Schedule = nextTask) {
    this.size = prods.length;
    const texts = new Array<string>(prods.length + 1).fill('');
    const starts = new Int32Array(prods.length + 1);
    let offset = 0;
    for (let i = 0; i < prods.length; i++) {
      const text = searchText(prods[i]);
      texts[i] = text;
      starts[i] = offset;
      offset += text.length + 1;
    }
    starts[prods.length] = offset;
    // The trailing empty text puts the last separator in place, and join gives one flat string.
    const joined = texts.join(SEPARATOR);
    this.joined = joined;
    this.starts = starts;
    // Pieces of the joined string: flat already (a concatenation is flattened on its first
    // search), and they free the concatenations.
    texts.pop();
    for (let i = 0; i < texts.length; i++) texts[i] = joined.slice(starts[i], starts[i + 1] - 1);
    this.texts = texts;
    const fill = () => {
      this.madeSets ??= new CharacterSets(texts);
      if (!this.madeSets.fillSome(texts, SETS_PER_TASK)) schedule(fill);
    };
    schedule(fill);
  }

  /** The character sets once all products are in them. */
  get sets(): CharacterSets | undefined {
    return this.madeSets?.complete ? this.madeSets : undefined;
  }
}

/** The products holding `query`, by their place in the catalog, and the list made of them once asked for. */
interface Answer {
  readonly query: string;
  readonly matches: Int32Array;
  prods?: readonly Prods[];
}

/**
 * The picker's search over the catalog as it was when the picker opened. A query that contains an
 * earlier one is looked for only in that one's answer (every product that holds "arro" holds
 * "arr"), and deleting back finds the earlier answer ready.
 */
export class ProductFilter {
  private readonly products: readonly Prods[];
  private readonly schedule: Schedule;
  private madeText: CatalogSearchText | undefined;
  private readonly recent: Answer[] = [];

  /**
   * The search text is made in a task of its own right after, so that the picker shows the whole
   * catalog first (or at the first query, when that comes sooner). `schedule` runs these tasks.
   */
  constructor(products: readonly Prods[], schedule?: Schedule) {
    this.products = products;
    this.schedule = schedule ?? nextTask;
    (schedule ?? afterDrawing)(() => void this.text);
  }

  private get text(): CatalogSearchText {
    this.madeText ??= CatalogSearchText.of(this.products, this.schedule);
    return this.madeText;
  }

  /**
   * The products whose search text contains `query` in lower case, in catalog order; the whole
   * catalog for an empty query.
   */
  filter(query: string): readonly Prods[] {
    const needle = query.toLowerCase();
    if (needle === '') return this.products;
    const answer = this.answer(needle);
    if (!answer.prods) {
      const { matches } = answer;
      const prods = new Array<Prods>(matches.length);
      for (let k = 0; k < matches.length; k++) prods[k] = this.products[matches[k]];
      answer.prods = prods;
    }
    return answer.prods;
  }

  private answer(needle: string): Answer {
    let base: Answer | undefined;
    for (const [k, earlier] of this.recent.entries()) {
      if (earlier.query === needle) {
        this.recent.splice(k, 1);
        this.remember(earlier);
        return earlier;
      }
      if (needle.includes(earlier.query) && (!base || earlier.matches.length < base.matches.length)) {
        base = earlier;
      }
    }
    const answer: Answer = { query: needle, matches: this.search(needle, base?.matches) };
    this.remember(answer);
    return answer;
  }

  private search(needle: string, within: Int32Array | undefined): Int32Array {
    const limit = this.text.size * ONE_BY_ONE_SHARE;
    if (needle.includes(SEPARATOR)) return this.checkEach(needle, within);
    const sets = this.text.sets;
    if (sets) {
      const candidates = sets.candidates(needle);
      if (candidates.exact) return setBits(candidates.bits, candidates.count);
      if (within && within.length < candidates.count && within.length < limit) {
        return this.checkEach(needle, within, candidates.bits);
      }
      if (candidates.count < limit) return this.checkEach(needle, setBits(candidates.bits, candidates.count));
    } else if (within && within.length < limit) {
      return this.checkEach(needle, within);
    }
    return this.scan(needle, within);
  }

  private remember(answer: Answer): void {
    this.recent.unshift(answer);
    let held = 0;
    for (let k = 0; k < this.recent.length; k++) {
      held += this.recent[k].matches.length;
      if (k >= CACHED_ANSWERS || (k > 0 && held > this.text.size * CACHED_MATCHES_PER_PRODUCT)) {
        this.recent.length = k;
        break;
      }
      if (k >= MADE_LISTS) this.recent[k].prods = undefined;
    }
  }

  /**
   * Native scans of the joined text from one occurrence to the next. `needle` holds no separator,
   * so no occurrence crosses from one product into the next: a candidate holds it exactly when the
   * next occurrence at or after its start lies inside its text. Each scan starts past the end of
   * the one before, so a search reads the joined text at most once.
   */
  private scan(needle: string, candidates: Int32Array | undefined): Int32Array {
    const { joined, starts } = this.text;
    const count = candidates ? candidates.length : this.text.size;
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

  /**
   * One look inside each candidate's own text (those in `held` only, when given): cheaper than a
   * scan when the candidates are few.
   */
  private checkEach(needle: string, candidates: Int32Array | undefined, held?: Uint32Array): Int32Array {
    const { texts } = this.text;
    const count = candidates ? candidates.length : this.text.size;
    const found = new Int32Array(count);
    let n = 0;
    for (let k = 0; k < count; k++) {
      const i = candidates ? candidates[k] : k;
      if (held && (held[i >>> 5] & (1 << (i & 31))) === 0) continue;
      if (texts[i].includes(needle)) found[n++] = i;
    }
    return found.slice(0, n);
  }
}
