/** Code units from here on share one symbol, so a set reached through it only narrows the search. */
const SHARED_SYMBOL = 255;
/** A pair of adjacent characters gets a set of its own when this share of the products holds it. */
const FREQUENT_PAIR_SHARE = 1 / 64;
const MAX_PAIRS = 256;
/** The frequent pairs are counted on every n-th product. */
const PAIR_SAMPLE_STEP = 16;

const symbolOf = (code: number) => (code < SHARED_SYMBOL ? code : SHARED_SYMBOL);
const pairOf = (first: number, second: number) => (symbolOf(first) << 8) | symbolOf(second);

/** The products that may hold a query, one bit each, and whether every one of them does hold it. */
export interface Candidates {
  readonly bits: Uint32Array;
  readonly count: number;
  readonly exact: boolean;
}

/**
 * For each character, and each frequent pair of adjacent characters, of a catalog's search texts:
 * the set of products whose text holds it, one bit per product. A product holds a query only if
 * it is in the set of each of the query's characters and indexed pairs; a query of one character,
 * or one indexed pair, is answered by its set alone. The sets fill a slice of the catalog at a time
 * (`fillSome`), so that making them never holds the screen for long.
 */
export class CharacterSets {
  readonly size: number;
  private readonly words: number;
  private readonly characters: (Uint32Array | undefined)[] = new Array(SHARED_SYMBOL + 1);
  /** Pair → its place in `pairs`, or -1. */
  private readonly pairIds = new Int16Array(65536).fill(-1);
  private readonly pairs: Uint32Array[] = [];
  private filled = 0;

  constructor(texts: readonly string[]) {
    this.size = texts.length;
    this.words = (texts.length + 31) >>> 5;
    this.choosePairs(texts);
  }

  get complete(): boolean {
    return this.filled === this.size;
  }

  /** Adds the next `count` products of `texts` to the sets; true once all are in. */
  fillSome(texts: readonly string[], count: number): boolean {
    const { characters, pairIds, pairs, words } = this;
    const end = Math.min(this.size, this.filled + count);
    for (let i = this.filled; i < end; i++) {
      const text = texts[i];
      const word = i >>> 5;
      const bit = 1 << (i & 31);
      let previous = -1;
      for (let k = 0; k < text.length; k++) {
        const symbol = symbolOf(text.charCodeAt(k));
        (characters[symbol] ??= new Uint32Array(words))[word] |= bit;
        if (previous >= 0) {
          const id = pairIds[(previous << 8) | symbol];
          if (id >= 0) pairs[id][word] |= bit;
        }
        previous = symbol;
      }
    }
    this.filled = end;
    return this.complete;
  }

  /** The products in every set of `needle` (not empty); only meaningful once `complete`. */
  candidates(needle: string): Candidates {
    const sets: Uint32Array[] = [];
    for (let k = 0; k < needle.length; k++) {
      const set = this.characters[symbolOf(needle.charCodeAt(k))];
      if (!set) return { bits: new Uint32Array(this.words), count: 0, exact: true };
      if (!sets.includes(set)) sets.push(set);
    }
    let allPairsIndexed = true;
    for (let k = 1; k < needle.length; k++) {
      const id = this.pairIds[pairOf(needle.charCodeAt(k - 1), needle.charCodeAt(k))];
      if (id < 0) allPairsIndexed = false;
      else if (!sets.includes(this.pairs[id])) sets.push(this.pairs[id]);
    }
    const bits = new Uint32Array(this.words);
    let count = 0;
    for (let word = 0; word < this.words; word++) {
      let held = sets[0][word];
      for (let s = 1; s < sets.length && held !== 0; s++) held &= sets[s][word];
      bits[word] = held;
      count += popCount(held);
    }
    const ownSymbols = [...needle].every((c) => c.charCodeAt(0) < SHARED_SYMBOL);
    const exact = ownSymbols && (needle.length === 1 || (needle.length === 2 && allPairsIndexed));
    return { bits, count, exact };
  }

  /** Counts pairs on a sample of the products and gives the frequent ones a set each. */
  private choosePairs(texts: readonly string[]): void {
    const counts = new Int32Array(65536);
    const lastSeen = new Int32Array(65536).fill(-1);
    for (let i = 0; i < texts.length; i += PAIR_SAMPLE_STEP) {
      const text = texts[i];
      for (let k = 1; k < text.length; k++) {
        const pair = pairOf(text.charCodeAt(k - 1), text.charCodeAt(k));
        if (lastSeen[pair] !== i) {
          lastSeen[pair] = i;
          counts[pair]++;
        }
      }
    }
    const sampled = Math.ceil(texts.length / PAIR_SAMPLE_STEP);
    const frequent: number[] = [];
    for (let pair = 0; pair < counts.length; pair++) {
      if (counts[pair] > 0 && counts[pair] >= sampled * FREQUENT_PAIR_SHARE) frequent.push(pair);
    }
    frequent.sort((a, b) => counts[b] - counts[a]);
    for (const pair of frequent.slice(0, MAX_PAIRS)) {
      this.pairIds[pair] = this.pairs.length;
      this.pairs.push(new Uint32Array(this.words));
    }
  }
}

/** The places of the set bits of `bits`, in order; `count` of them. */
export function setBits(bits: Uint32Array, count: number): Int32Array {
  const places = new Int32Array(count);
  let n = 0;
  for (let word = 0; word < bits.length; word++) {
    let held = bits[word];
    while (held !== 0) {
      const low = held & -held;
      places[n++] = (word << 5) | (31 - Math.clz32(low));
      held ^= low;
    }
  }
  return places;
}

function popCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}
