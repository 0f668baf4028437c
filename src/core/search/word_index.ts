import { popCount, wordsFor } from './bit_set.ts';

const SPACE = 0x20;
const ZERO = 0x30;
const NINE = 0x39;

/** Words are the runs of characters between these: a description's spaces and the digits of codes. */
const separates = (code: number) => code === SPACE || (code - ZERO) >>> 0 <= NINE - ZERO;

/**
 * True when every place `needle` can stand at lies inside one word of a text: it has two
 * characters or more, and neither a space nor a digit.
 */
export function withinWords(needle: string): boolean {
  if (needle.length < 2) return false;
  for (let k = 0; k < needle.length; k++) if (separates(needle.charCodeAt(k))) return false;
  return true;
}

/** The products holding a query, one bit each, and where it first starts in each, in catalog order. */
export interface WordAnswer {
  readonly bits: Uint32Array;
  readonly count: number;
  readonly starts: Int32Array;
}

/**
 * The distinct words of the search texts and, for each, the products and the places in their
 * texts where it stands. A catalog's vocabulary is far smaller than its products (hundreds to tens
 * of thousands of words against hundreds of thousands), so a query that lies inside a word is
 * looked for in the few words holding its rarest pair of characters, and its answer is their
 * products: no product's text is read. Otherwise the first look into the texts of a word ("arro",
 * "fei") is one search in each of thousands of texts.
 *
 * Filled product by product, in catalog order (`add`), then sorted by word (`sortSome`), each in
 * steps that the caller spreads over tasks.
 */
export class WordIndex {
  private readonly size: number;
  private readonly words: string[] = [];
  /** While filling: the words' numbers by their hashes (open addressing, at most half full), and those hashes. */
  private table = new Int32Array(1_024).fill(-1);
  private hashes: number[] = [];
  /** By a pair of characters (`pairKey`): the words holding it, each once, in the order they came. */
  private readonly pairs = new Map<number, number[]>();
  /** While filling, every word met in a text, in catalog order: its number and where it starts. */
  private metWords = new Int32Array(4_096);
  private metStarts = new Int32Array(4_096);
  private met = 0;
  /** Where each product's words begin in `metWords`; one more entry at the end. */
  private firstMet: Int32Array;
  private longestText = 0;
  /** Products whose places are sorted by word, and where each word's next place goes. */
  private sorted = 0;
  private next = new Int32Array(0);
  /** Once complete: where each word's places begin in `places`, and the places by word (product, start). */
  private offsets = new Int32Array(1);
  private places = new Int32Array(0);
  private starts: Uint16Array | Int32Array = new Uint16Array(0);
  /** Scratch for `find`: the first start found in each product so far, valid where its bit is set. */
  private readonly firstStart: Int32Array;

  constructor(size: number) {
    this.size = size;
    this.firstMet = new Int32Array(size + 1);
    this.firstStart = new Int32Array(size);
  }

  /** Takes in the words of the text of the product at `place`, the one after the last added. */
  add(place: number, text: string): void {
    this.firstMet[place] = this.met;
    let start = -1;
    let hash = 0;
    for (let k = 0; k < text.length; k++) {
      const code = text.charCodeAt(k);
      if (!separates(code)) {
        if (start < 0) {
          start = k;
          hash = FNV_OFFSET;
        }
        hash = Math.imul(hash ^ code, FNV_PRIME);
      } else if (start >= 0) {
        this.meet(text, start, k, hash >>> 0);
        start = -1;
      }
    }
    if (start >= 0) this.meet(text, start, text.length, hash >>> 0);
    this.firstMet[place + 1] = this.met;
    if (text.length > this.longestText) this.longestText = text.length;
  }

  /**
   * Sorts the next `count` products' places by word; true once all are, and `find` may be used.
   * The products must all have been added.
   */
  sortSome(count: number): boolean {
    const { words, metWords, metStarts, firstMet } = this;
    if (this.sorted === 0) {
      const offsets = new Int32Array(words.length + 1);
      for (let k = 0; k < this.met; k++) offsets[metWords[k] + 1]++;
      for (let id = 0; id < words.length; id++) offsets[id + 1] += offsets[id];
      this.offsets = offsets;
      this.next = offsets.slice(0, words.length);
      this.places = new Int32Array(this.met);
      this.starts = this.longestText <= 0x10000 ? new Uint16Array(this.met) : new Int32Array(this.met);
    }
    const { next, places, starts } = this;
    const end = Math.min(this.size, this.sorted + count);
    for (let place = this.sorted; place < end; place++) {
      for (let k = firstMet[place]; k < firstMet[place + 1]; k++) {
        const at = next[metWords[k]]++;
        places[at] = place;
        starts[at] = metStarts[k];
      }
    }
    this.sorted = end;
    if (end < this.size) return false;
    // What only the filling needed.
    this.table = this.metWords = this.metStarts = this.firstMet = this.next = new Int32Array(0);
    this.hashes = [];
    return true;
  }

  /** The products whose text holds `needle`, which lies `withinWords`. */
  find(needle: string): WordAnswer {
    const bits = new Uint32Array(wordsFor(this.size));
    let rarest: number[] | undefined;
    for (let k = 0; k + 1 < needle.length; k++) {
      const holding = this.pairs.get(pairKey(needle, k));
      if (!holding) return { bits, count: 0, starts: new Int32Array(0) };
      if (!rarest || holding.length < rarest.length) rarest = holding;
    }
    const { offsets, places, starts, firstStart } = this;
    for (const id of rarest!) {
      const within = this.words[id].indexOf(needle);
      if (within < 0) continue;
      for (let k = offsets[id]; k < offsets[id + 1]; k++) {
        const place = places[k];
        const start = starts[k] + within;
        const bit = 1 << (place & 31);
        const index = place >>> 5;
        if ((bits[index] & bit) === 0) {
          bits[index] |= bit;
          firstStart[place] = start;
        } else if (start < firstStart[place]) firstStart[place] = start;
      }
    }
    let count = 0;
    for (let index = 0; index < bits.length; index++) count += popCount(bits[index]);
    const found = new Int32Array(count);
    let n = 0;
    for (let index = 0; index < bits.length; index++) {
      for (let rest = bits[index]; rest !== 0; rest &= rest - 1) {
        found[n++] = firstStart[(index << 5) | (31 - Math.clz32(rest & -rest))];
      }
    }
    return { bits, count, starts: found };
  }

  /** Notes the word of `text` from `start` to `end`, whose hash is `hash`. */
  private meet(text: string, start: number, end: number, hash: number): void {
    let mask = this.table.length - 1;
    let slot = hash & mask;
    let id = this.table[slot];
    while (id >= 0 && !(this.hashes[id] === hash && isAt(this.words[id], text, start, end))) {
      slot = (slot + 1) & mask;
      id = this.table[slot];
    }
    if (id < 0) {
      id = this.newWord(text.slice(start, end), hash);
      if (2 * this.words.length > this.table.length) {
        this.table = new Int32Array(2 * this.table.length).fill(-1);
        mask = this.table.length - 1;
        this.hashes.forEach((h, word) => {
          let at = h & mask;
          while (this.table[at] >= 0) at = (at + 1) & mask;
          this.table[at] = word;
        });
      } else this.table[slot] = id;
    }
    if (this.met === this.metWords.length) {
      this.metWords = grown(this.metWords);
      this.metStarts = grown(this.metStarts);
    }
    this.metWords[this.met] = id;
    this.metStarts[this.met++] = start;
  }

  private newWord(word: string, hash: number): number {
    const id = this.words.length;
    this.words.push(word);
    this.hashes.push(hash);
    for (let k = 0; k + 1 < word.length; k++) {
      const key = pairKey(word, k);
      const holding = this.pairs.get(key);
      if (!holding) this.pairs.set(key, [id]);
      else if (holding[holding.length - 1] !== id) holding.push(id);
    }
    return id;
  }
}

/** True when `word` is what `text` holds from `start` to `end`. */
const isAt = (word: string, text: string, start: number, end: number) =>
  word.length === end - start && text.startsWith(word, start);

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

const pairKey = (text: string, k: number) => text.charCodeAt(k) * 0x10000 + text.charCodeAt(k + 1);

function grown(array: Int32Array) {
  const more = new Int32Array(2 * array.length);
  more.set(array);
  return more;
}
