/*
 * Checks how a line quantity is rounded and padded for its unit, and which texts read back as a
 * number.
 */
import { describe, expect, it } from 'vitest';
import { formatLineQuantity, parseQuantity, quantityValue } from './quantity.ts';

describe('a captured line quantity', () => {
  // 1.2346 keeps the digits 1234; the next digit, 6, raises them to 1235, written "1.235".
  it.each([
    [2, 'UN', '2'],
    [2.5, 'UN', '3'],
    [3.5, 'UN', '4'],
    [0.4, 'UN', '0'],
    [2, 'KG', '2.000'],
    [1.5, 'KG', '1.500'],
    [1.2346, 'KG', '1.235'],
    [1.0005, 'KG', '1.001'],
    [2.0004, 'KG', '2.000'],
    [0.0004, 'KG', '0.000'],
    [0.1 + 0.2, 'KG', '0.300'],
    [9999, 'KG', '9999.000'],
    [1e-7, 'KG', '0.000'],
    // Only "UN" exactly takes whole numbers.
    [2.5, 'un', '2.500'],
    [2.5, '', '2.500'],
    [-2.5, 'UN', '-3'],
  ])('writes %d of a product sold by %j as %j', (x, unit, text) => {
    expect(formatLineQuantity(x, unit)).toBe(text);
  });

  // A dot is a decimal separator, not a thousands mark, so "1.500" is one and a half.
  it.each([
    ['1,5', 1.5],
    ['1.500', 1.5],
    ['0', 0],
    ['.5', 0.5],
    ['7.', 7],
    ['', undefined],
    ['1.2.3', undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('reads %j back as %j', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it('counts a text that is no number as 0', () => {
    expect(quantityValue('x')).toBe(0);
  });
});
