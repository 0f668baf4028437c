import { makeProduct } from '../../../../testing/data_builders.ts';
import { ProductSelection } from './product_selection.ts';

const catalog = Array.from({ length: 200 }, (_, i) => makeProduct({ cod_prod: String(i) }));

function selectionOf(places: number[]) {
  const bits = new Uint32Array(Math.ceil(catalog.length / 32));
  for (const place of places) bits[place >>> 5] |= 1 << (place & 31);
  return new ProductSelection(catalog, bits);
}

describe('ProductSelection', () => {
  it.each([
    [[]],
    [[0]],
    [[31, 32]],
    [[0, 5, 31, 32, 63, 64, 65, 199]],
    // Empty words between the products, and the highest bit of a word.
    [[3, 95, 191]],
  ])('holds the products at %j, in catalog order, by index and in turn', (places) => {
    const selection = selectionOf(places);
    const codes = places.map(String);
    expect(selection).toHaveLength(places.length);
    expect(places.map((_, k) => selection.at(k).cod_prod)).toEqual(codes);
    expect([...selection].map((p) => p.cod_prod)).toEqual(codes);
    // Looked up from the end first: the counts of the words before are made as far as needed.
    const fresh = selectionOf(places);
    expect(places.map((_, k) => fresh.at(places.length - 1 - k).cod_prod)).toEqual([...codes].reverse());
  });

  it('is the whole catalog without bits', () => {
    const selection = new ProductSelection(catalog);
    expect(selection).toHaveLength(200);
    expect(selection.at(199)).toBe(catalog[199]);
    expect([...selection]).toEqual(catalog);
  });
});
