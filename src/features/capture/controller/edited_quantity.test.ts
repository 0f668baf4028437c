/*
 * Checks readEditedQuantity against a table: 2.5 for a UN line gives 3, 1.2346 for KG gives 1.235,
 * 9999 itself still passes, and text that is no number returns the caller's message, even when
 * that is empty.
 */
import { describe, expect, it } from 'vitest';
import { readEditedQuantity } from './edited_quantity.ts';

describe('the edit dialog reading its quantity', () => {
  it.each([
    ['1,5', 'KG', '', { value: 1.5 }],
    ['1.2346', 'KG', '', { value: 1.235 }],
    ['2.5', 'UN', '', { value: 3 }],
    ['0', 'UN', '', { value: 0 }],
    ['9999', 'UN', '', { value: 9999 }],
    ['10000', 'UN', '', { error: 'A quantidade não pode exceder 9999.' }],
    ['abc', 'UN', '', { error: '' }],
    ['', 'KG', 'Quantidade inválida.', { error: 'Quantidade inválida.' }],
    ['1.2.3', 'KG', 'Quantidade inválida.', { error: 'Quantidade inválida.' }],
  ])('reads %j for a line sold by %s', (text, unit, invalid, outcome) => {
    expect(readEditedQuantity(text, unit, invalid)).toEqual(outcome);
  });
});
