/*
 * Pins down the count field's text rules and the comparison of counts with invoiced quantities, as
 * tables of inputs and expected results.
 */
import { makeItem } from '../../../../../testing/conference_fakes.ts';
import {
  countText,
  divergenceText,
  filterCountInput,
  DIVERGENCE,
  NO_DIVERGENCE,
} from './conference_counts.ts';

describe('count field', () => {
  // Each row is the typed text, what the field keeps and what is stored. "1,5,2" loses its second
  // separator and stays "1,52", stored as "1.52"; "00,50" loses only the zeros that have a digit
  // after them, so it is stored as "0.50".
  it.each([
    ['12', '12', '12'],
    ['1,5', '1,5', '1.5'],
    ['1.5', '1.5', '1.5'],
    ['1,5,2', '1,52', '1.52'],
    ['1.2.3', '1.23', '1.23'],
    ['-3 kg', '3', '3'],
    ['5,', '5,', '5'],
    [',5', ',5', '0.5'],
    ['05', '05', '5'],
    ['00,50', '00,50', '0.50'],
    ['0', '0', '0'],
    ['', '', '0'],
    [',', ',', '0'],
  ])('keeps %j as %j and stores it as %j', (typed, kept, stored) => {
    expect(filterCountInput(typed)).toBe(kept);
    expect(countText(typed)).toBe(stored);
  });
});

describe('divergenceText', () => {
  const item = (QTDE_XML: string | null, QTDE_CONFERIDA: string) => makeItem({ QTDE_XML, QTDE_CONFERIDA });

  // Each row is a case name, the items and the expected message. "1.2.3" does not match the
  // decimal pattern and counts as 0, so it agrees with a count of "0", while "-2.0000" is read as
  // -2 and differs from it.
  it.each([
    ['10 against 10.000', [item('10.000', '10')], NO_DIVERGENCE],
    ['1.5 against 1.5000', [item('1.5000', '1.5')], NO_DIVERGENCE],
    ['a comma count read as a decimal', [item('1.5', '1,5')], NO_DIVERGENCE],
    ['no invoiced quantity against 0', [item(null, '0')], NO_DIVERGENCE],
    ['no items', [], NO_DIVERGENCE],
    ['an unreadable invoiced quantity against 0', [item('abc', '0')], NO_DIVERGENCE],
    ['two separators read as no number', [item('1.2.3', '0')], NO_DIVERGENCE],
    ['a padded invoiced quantity', [item(' 10.0000 ', '10')], NO_DIVERGENCE],
    ['an exponent', [item('1.5e1', '15')], NO_DIVERGENCE],
    ['a negative invoiced quantity against 0', [item('-2.0000', '0')], DIVERGENCE],
    ['one item of three short', [item('6', '6'), item('2.5', '2.4'), item('1', '1')], DIVERGENCE],
    ['an item never counted', [item('12.0000', '0')], DIVERGENCE],
    ['a count over the invoice', [item('4', '5')], DIVERGENCE],
  ])('%s', (_, items, text) => {
    expect(divergenceText(items)).toBe(text);
  });
});
