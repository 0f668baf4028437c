/** Sets of products as one bit per place in the catalog, 32 to a word. */

/** Words for `size` places. */
export const wordsFor = (size: number): number => (size + 31) >>> 5;

/** The number of set bits of one word. */
export function popCount(word: number): number {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

/** The number of set bits of `bits`. */
export function countBits(bits: Uint32Array): number {
  let count = 0;
  for (let word = 0; word < bits.length; word++) count += popCount(bits[word]);
  return count;
}

/** The place of the lowest set bit of `word` (not 0) in word number `index`. */
export const lowestPlace = (index: number, word: number): number =>
  (index << 5) | (31 - Math.clz32(word & -word));
