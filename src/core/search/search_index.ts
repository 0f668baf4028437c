import type { Prods } from '../../models/prods.ts';
import { nextTask, type Schedule } from '../../utils/scheduling.ts';
import { countBits, popCount, wordsFor } from './bit_set.ts';
import { withinWords, WordIndex } from './word_index.ts';

/**
 * Characters are numbered densely, the most frequent first, in this many bits; the rest share
 * symbol 0, so a set reached through it only narrows the search.
 */
const SYMBOL_BITS = 6;
/** The longest run of characters that can get a set of its own. */
const LONGEST_RUN = 4;
/**
 * A run of 2 to 4 characters gets a set when this share of the products holds it (by length; a
 * longer run is looked for only among the products holding its shorter ones, so it needs a set
 * only when it is common)…
 */
const FREQUENT_SHARE = [0, 0, 1 / 32, 1 / 32, 1 / 16];
/** …up to 2 ** ID_BITS runs of each length, the most frequent first. */
const ID_BITS = 9;
/** Frequent runs are counted on every n-th product. */
const SAMPLE_STEP = 16;
/** Queries run once the index is complete, and the words of products each looks into (`warmUp`). */
const WARM_UP_ROUNDS = 16;
const WARM_UP_WORDS = 256;
/** Products added to the sets per background task. */
const PRODUCTS_PER_TASK = 1_024;

/**
 * The text the picker searches in: description and barcode in lower case, the code as held. Joined
 * rather than concatenated, so that it is one flat string: a search looks into a few thousand texts
 * spread over the catalog, and a concatenation costs the engine another trip to memory each time.
 */
export function searchText(product: Prods): string {
  return [product.descricao.toLowerCase(), product.cod_prod, product.codigo_barras.toLowerCase()].join('');
}

/** The products holding a query, one bit each, and how many they are. */
export interface Answer {
  readonly bits: Uint32Array;
  readonly count: number;
  /**
   * For an answer whose texts were looked into: the query, and where it first starts in each of
   * its products' texts, in catalog order. A query typed on from it is then checked at that place
   * in each text first.
   */
  readonly found?: { readonly needle: string; readonly starts: Int32Array };
}

/** A run of 2 or more characters: the id of the run without its last character (its symbol at length 2), then that character. */
const runOf = (shorter: number, symbol: number) => (shorter << SYMBOL_BITS) | symbol;
const runKey = (length: number, run: number) => ((length - 2) << (ID_BITS + SYMBOL_BITS)) | run;

/**
 * The search texts of one catalog and, for each character and each frequent run of two to four
 * characters in them, the set of products whose text holds it, one bit per product. A product holds
 * a query only if it is in the set of each of the query's characters and runs, so a query is looked
 * for only among the products in all of them; a query of one character, or one that is itself a
 * run with a set, is answered by its set alone: the first keys of a word, which match tens of
 * thousands of products, cost no look at any text. A longer query that lies inside a word (no space,
 * no digit) is answered by the texts' words (`WordIndex`), again without a look at any text.
 *
 * Made on the first use of a catalog list and kept while that list lives (the catalog loaders
 * replace the session's list whole, so another catalog is another list). The texts and sets are
 * filled in background tasks; until they are complete, a search looks into every text.
 */
export class SearchIndex {
  private static readonly made = new WeakMap<readonly Prods[], SearchIndex>();

  readonly size: number;
  private readonly products: readonly Prods[];
  private readonly words: number;
  /** The search texts, made up to `textsMade`. */
  private readonly texts: string[];
  private textsMade = 0;
  /** Products before this place are in the sets. */
  private filled = 0;
  private isComplete = false;
  /** The words are in (`wordIndex`): after the sets. */
  private wordsIn = false;
  /** Tasks waiting for the index to be complete and its loops run once (`whenReady`). */
  private waiting: (() => void)[] | undefined = [];
  /** Code unit → symbol. */
  private readonly symbols = new Uint8Array(65536);
  /** By `runKey`: the id of each run with a set among the runs of its length, or -1. */
  private readonly runIds = new Int16Array(runKey(LONGEST_RUN + 1, 0)).fill(-1);
  /** Runs of these lengths have been chosen. */
  private chosenUpTo = 1;
  /**
   * By length, the first slot of the sets of that length: a set's slot is that plus its id (a
   * character's id is its symbol). One more entry at the end: the number of slots.
   */
  private readonly firstSlot = [0, 0, 1 << SYMBOL_BITS];
  /** Every set, one after the other by slot, `words` each: one array is quicker to fill than many. */
  private matrix = new Uint32Array(0);
  /** Each slot's set, a view of `matrix`. */
  private sets: Uint32Array[] = [];
  /** How many products each slot's set holds, counted as they are added. */
  private slotCounts = new Int32Array(0);
  private readonly counts = new WeakMap<Uint32Array, number>();
  /** The texts' words: a query inside a word is answered by them. */
  private readonly wordIndex: WordIndex;

  /** The index of `prods`, made now unless made before; `schedule` runs the tasks that fill it. */
  static of(prods: readonly Prods[], schedule: Schedule = nextTask): SearchIndex {
    let index = SearchIndex.made.get(prods);
    if (!index || index.size !== prods.length) {
      index = new SearchIndex(prods, schedule);
      SearchIndex.made.set(prods, index);
    }
    return index;
  }

  private constructor(prods: readonly Prods[], schedule: Schedule) {
    this.products = prods;
    this.size = prods.length;
    this.words = wordsFor(prods.length);
    this.texts = new Array<string>(prods.length).fill('');
    this.wordIndex = new WordIndex(prods.length);
    const sample: string[] = [];
    // The sets first, then the words: until the words are in, a query inside a word is looked
    // for among the products its sets hold, as it is when the sets alone answer.
    const fill = () => {
      if (!this.fillSome(PRODUCTS_PER_TASK)) return schedule(fill);
      this.sets.forEach((set, slot) => this.counts.set(set, this.slotCounts[slot]));
      this.isComplete = true;
      schedule(() => this.inTurns(schedule, (round) => this.warmUpSets(round), fillWords));
    };
    let wordsAdded = 0;
    const fillWords = () => {
      const end = Math.min(this.size, wordsAdded + PRODUCTS_PER_TASK);
      for (; wordsAdded < end; wordsAdded++) this.wordIndex.add(wordsAdded, this.texts[wordsAdded]);
      schedule(wordsAdded < this.size ? fillWords : sortWords);
    };
    const sortWords = () => {
      if (!this.wordIndex.sortSome(PRODUCTS_PER_TASK * 16)) return schedule(sortWords);
      this.wordsIn = true;
      this.inTurns(
        schedule,
        (round) => this.warmUpWords(round),
        () => this.ready(),
      );
    };
    const choose = () => {
      if (sample.length === 0) {
        for (let place = 0; place < prods.length; place += SAMPLE_STEP) sample.push(searchText(prods[place]));
        this.chooseSymbols(sample);
      }
      this.chooseRuns(sample);
      if (this.chosenUpTo < LONGEST_RUN) return schedule(choose);
      const slots = this.firstSlot[LONGEST_RUN + 1];
      this.matrix = new Uint32Array(slots * this.words);
      this.sets = Array.from({ length: slots }, (_, slot) =>
        this.matrix.subarray(slot * this.words, (slot + 1) * this.words),
      );
      this.slotCounts = new Int32Array(slots);
      schedule(fill);
    };
    schedule(choose);
  }

  /** All products are in the sets; until then a search looks into every text. */
  get complete(): boolean {
    return this.isComplete;
  }

  /**
   * Runs `task` once the index is complete, its words in too, and its loops have been run once; at
   * once if they have.
   */
  whenReady(task: () => void): void {
    if (this.waiting) this.waiting.push(task);
    else task();
  }

  /**
   * The products whose search text contains `needle` (lower case, not empty). `within`, when given,
   * holds every product that can: the answer to a query that `needle` contains.
   */
  search(needle: string, within?: Answer): Answer {
    if (!this.complete) this.makeTexts(this.size);
    const typedOn = within?.found && needle.startsWith(within.found.needle) ? within : undefined;
    if (!this.complete) {
      if (typedOn) return this.typedOn(needle, typedOn, typedOn.bits);
      return this.check(needle, within ? within.bits.slice() : this.everyProduct());
    }
    if (within) this.counts.set(within.bits, within.count);
    const sets = within ? [within.bits] : [];
    const ending = new Int32Array(LONGEST_RUN + 1).fill(-1);
    let ownSymbols = true;
    let length = 0;
    let set = sets[0];
    // By character, the set of the longest run with a set that ends there (it covers the shorter
    // ones), and that run's length.
    const ends: Uint32Array[] = [];
    const lengths: number[] = [];
    for (let k = 0; k < needle.length; k++) {
      const symbol = this.symbols[needle.charCodeAt(k)];
      if (symbol === 0) ownSymbols = false;
      if (this.slotCounts[symbol] === 0) return { bits: new Uint32Array(this.words), count: 0 };
      this.step(ending, symbol);
      length = LONGEST_RUN;
      while (length > 1 && ending[length] < 0) length--;
      set = this.sets[this.firstSlot[length] + ending[length]];
      ends.push(set);
      lengths.push(length);
    }
    for (let k = 0; k < ends.length; k++) {
      // A longer run ending at the next character holds this one, so its set lies within this
      // one's, and reading this one would narrow nothing.
      if (lengths[k + 1] > lengths[k]) continue;
      if (!sets.includes(ends[k])) sets.push(ends[k]);
    }
    const exact = ownSymbols && length === needle.length;
    // The query is itself a run with a set: that set is the answer, whatever held it before.
    if (exact) return { bits: set, count: this.countOf(set) };
    // Typed on, a look where the shorter query stands costs less still.
    if (!typedOn && this.wordsIn && withinWords(needle)) return this.inWords(needle);
    // Smallest first: most words are empty after the first set or two.
    sets.sort((a, b) => this.countOf(a) - this.countOf(b));
    const candidates = this.common(sets);
    return typedOn ? this.typedOn(needle, typedOn, candidates) : this.check(needle, candidates);
  }

  private inWords(needle: string): Answer {
    const { bits, count, starts } = this.wordIndex.find(needle);
    return { bits, count, found: { needle, starts } };
  }

  /** A new set of the products in all `sets`. */
  private common(sets: readonly Uint32Array[]): Uint32Array {
    const bits = new Uint32Array(this.words);
    for (let word = 0; word < bits.length; word++) {
      let held = sets[0][word];
      for (let s = 1; s < sets.length && held !== 0; s++) held &= sets[s][word];
      bits[word] = held;
    }
    return bits;
  }

  /** Runs `step` for each round of the warm-up, one a task, then `then`. */
  private inTurns(schedule: Schedule, step: (round: number) => void, then: () => void, round = 0): void {
    if (round >= WARM_UP_ROUNDS || this.size === 0) return then();
    step(round);
    schedule(() => this.inTurns(schedule, step, then, round + 1));
  }

  /**
   * Runs the loops of a search, one query a round, so that the engine has made them quick before a
   * key needs them: run the first times, they take several times as long. Each query is the first
   * two characters of a product's text, looked for in the products near it…
   */
  private warmUpSets(round: number): void {
    const place = Math.floor((round * this.size) / WARM_UP_ROUNDS);
    const text = this.texts[place];
    if (text.length < 3) return;
    const pair = text.slice(0, 2);
    const near = this.common([...pair].map((c) => this.sets[this.symbols[c.charCodeAt(0)]]));
    const from = Math.max(0, (place >>> 5) - WARM_UP_WORDS / 2);
    near.fill(0, 0, from);
    near.fill(0, from + WARM_UP_WORDS);
    const answer = this.check(pair, near);
    this.typedOn(text.slice(0, 3), answer, answer.bits);
  }

  /** …and the first three characters of one of its words, looked for in the words. */
  private warmUpWords(round: number): void {
    const word = /[^ 0-9]{3,}/.exec(this.texts[Math.floor((round * this.size) / WARM_UP_ROUNDS)]);
    if (word) this.inWords(word[0].slice(0, 3));
  }

  private ready(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    for (const task of waiting) task();
  }

  /**
   * The products of `candidates` (some of `from`'s: an answer that was looked for in the texts, to
   * a query `needle` starts with) whose text holds `needle`: where the shorter query starts first,
   * or further on.
   */
  private typedOn(needle: string, from: Answer, candidates: Uint32Array): Answer {
    const { texts } = this;
    const { starts, needle: shorter } = from.found!;
    const bits = new Uint32Array(this.words);
    const found = new Found(from.count);
    // Where the shorter query starts, only the characters typed since need a look: one
    // `charCodeAt` each costs a fraction of a `startsWith`.
    const typed = Array.from(needle.slice(shorter.length), (c) => c.charCodeAt(0));
    const holdsTyped = (text: string, start: number) => {
      for (let k = 0; k < typed.length; k++) {
        if (text.charCodeAt(start + shorter.length + k) !== typed[k]) return false;
      }
      return true;
    };
    // `from`'s products before the word at hand: with those before a product in its word, where
    // `starts` holds that product.
    let before = 0;
    for (let index = 0; index < bits.length; index++) {
      const inFrom = from.bits[index];
      let held = 0;
      for (let rest = candidates[index]; rest !== 0;) {
        const low = rest & -rest;
        rest ^= low;
        const text = texts[(index << 5) | (31 - Math.clz32(low))];
        let start = starts[before + popCount(inFrom & (low - 1))];
        if (!holdsTyped(text, start)) start = text.indexOf(needle, start + 1);
        if (start < 0) continue;
        held |= low;
        found.add(start);
      }
      bits[index] = held;
      before += popCount(inFrom);
    }
    return found.answer(needle, bits);
  }

  /**
   * Moves `ending` (for each length, the id of the run of that length that ends at the character
   * before, or -1; at 1 the symbol) on by one character.
   */
  private step(ending: Int32Array, symbol: number): void {
    for (let length = this.chosenUpTo; length >= 2; length--) {
      const shorter = ending[length - 1];
      ending[length] = shorter >= 0 ? this.runIds[runKey(length, runOf(shorter, symbol))] : -1;
    }
    ending[1] = symbol;
  }

  private countOf(set: Uint32Array): number {
    let count = this.counts.get(set);
    if (count === undefined) this.counts.set(set, (count = countBits(set)));
    return count;
  }

  /** Keeps in `bits` (changed in place) the products whose text holds `needle`. */
  private check(needle: string, bits: Uint32Array): Answer {
    const { texts } = this;
    const found = new Found(1024);
    for (let index = 0; index < bits.length; index++) {
      let held = bits[index];
      for (let rest = held; rest !== 0;) {
        const low = rest & -rest;
        rest ^= low;
        const text = texts[(index << 5) | (31 - Math.clz32(low))];
        const start = text.indexOf(needle);
        if (start < 0) held ^= low;
        else found.add(start);
      }
      bits[index] = held;
    }
    return found.answer(needle, bits);
  }

  /** A new set of all products. */
  private everyProduct(): Uint32Array {
    const bits = new Uint32Array(this.words).fill(0xffffffff);
    if (this.size % 32 !== 0) bits[this.words - 1] = (1 << (this.size % 32)) - 1;
    return bits;
  }

  private makeTexts(end: number): void {
    for (let place = this.textsMade; place < end; place++)
      this.texts[place] = searchText(this.products[place]);
    this.textsMade = Math.max(this.textsMade, end);
  }

  /**
   * Adds the next `count` products to the sets; true once all are in. The bits of 32 products (one
   * word of every set) are gathered in `word` first: writing each into its set at once would
   * spread the writes over megabytes. The walk is the one of `step`, written out for four lengths:
   * it runs for every character of the catalog.
   */
  private fillSome(count: number): boolean {
    const { matrix, texts, words, runIds, slotCounts, symbols, firstSlot } = this;
    const end = Math.min(this.size, this.filled + count);
    this.makeTexts(end);
    const word = new Int32Array(slotCounts.length);
    const [pairs, triples, quads] = [2, 3, 4].map((length) => runKey(length, 0));
    const [pairSlots, tripleSlots, quadSlots] = [2, 3, 4].map((length) => firstSlot[length]);
    for (let place = this.filled; place < end; place++) {
      const text = texts[place];
      const bit = 1 << (place & 31);
      let previous = -1;
      let pair = -1;
      let triple = -1;
      for (let k = 0; k < text.length; k++) {
        const symbol = symbols[text.charCodeAt(k)];
        const quad = triple >= 0 ? runIds[quads | runOf(triple, symbol)] : -1;
        triple = pair >= 0 ? runIds[triples | runOf(pair, symbol)] : -1;
        pair = previous >= 0 ? runIds[pairs | runOf(previous, symbol)] : -1;
        previous = symbol;
        word[symbol] |= bit;
        if (pair >= 0) word[pairSlots + pair] |= bit;
        if (triple >= 0) word[tripleSlots + triple] |= bit;
        if (quad >= 0) word[quadSlots + quad] |= bit;
      }
      if ((place & 31) === 31 || place === end - 1) {
        const at = place >>> 5;
        for (let slot = 0; slot < word.length; slot++) {
          if (word[slot] === 0) continue;
          matrix[slot * words + at] |= word[slot];
          slotCounts[slot] += popCount(word[slot]);
          word[slot] = 0;
        }
      }
    }
    this.filled = end;
    return end === this.size;
  }

  /** Gives the frequent runs one character longer than those chosen so far a set each. */
  private chooseRuns(sample: readonly string[]): void {
    const counts = new Int32Array(1 << (ID_BITS + SYMBOL_BITS));
    const lastSeen = new Int32Array(counts.length).fill(-1);
    const length = this.chosenUpTo + 1;
    const ending = new Int32Array(LONGEST_RUN + 1);
    for (let s = 0; s < sample.length; s++) {
      const text = sample[s];
      ending.fill(-1);
      for (let k = 0; k < text.length; k++) {
        const symbol = this.symbols[text.charCodeAt(k)];
        const shorter = ending[length - 1];
        if (shorter >= 0) {
          const run = runOf(shorter, symbol);
          if (lastSeen[run] !== s) {
            lastSeen[run] = s;
            counts[run]++;
          }
        }
        this.step(ending, symbol);
      }
    }
    const frequent: number[] = [];
    for (let run = 0; run < counts.length; run++) {
      if (counts[run] > 0 && counts[run] >= sample.length * FREQUENT_SHARE[length]) frequent.push(run);
    }
    frequent.sort((a, b) => counts[b] - counts[a]);
    const chosen = frequent.slice(0, 1 << ID_BITS);
    chosen.forEach((run, id) => (this.runIds[runKey(length, run)] = id));
    this.firstSlot.push(this.firstSlot[length] + chosen.length);
    this.chosenUpTo = length;
  }

  /** Numbers the characters of the sample, the most frequent first. */
  private chooseSymbols(sample: readonly string[]): void {
    const counts = new Int32Array(65536);
    for (const text of sample) for (let k = 0; k < text.length; k++) counts[text.charCodeAt(k)]++;
    const codes: number[] = [];
    for (let code = 0; code < counts.length; code++) if (counts[code] > 0) codes.push(code);
    codes.sort((a, b) => counts[b] - counts[a]);
    codes.slice(0, (1 << SYMBOL_BITS) - 1).forEach((code, k) => (this.symbols[code] = k + 1));
  }
}

/** Where a query was found in each product of an answer, gathered in catalog order. */
class Found {
  private starts: Int32Array;
  private count = 0;

  constructor(room: number) {
    this.starts = new Int32Array(room);
  }

  add(start: number): void {
    if (this.count === this.starts.length) {
      const more = new Int32Array(2 * this.count);
      more.set(this.starts);
      this.starts = more;
    }
    this.starts[this.count++] = start;
  }

  answer(needle: string, bits: Uint32Array): Answer {
    const { count } = this;
    return { bits, count, found: { needle, starts: this.starts.slice(0, count) } };
  }
}
