import { priceText } from './price_text.ts';

describe('priceText', () => {
  it.each([
    ['12.5', 'R$ 12.50'],
    ['7', 'R$ 7.00'],
    ['0.129', 'R$ 0.13'],
    [' 3.10 ', 'R$ 3.10'],
    ['', 'R$ 0.00'],
    ['12,50', 'R$ 0.00'],
    ['abc', 'R$ 0.00'],
    ['1e400', 'R$ 0.00'],
  ])('writes %j as %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});
