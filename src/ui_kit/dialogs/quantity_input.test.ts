import { describe, expect, it } from 'vitest';
import {
  confirmQuantity,
  currentValue,
  filterQuantityInput,
  formatDialogFieldQuantity,
  isUnitOfSale,
  quantityFromDialog,
  stepQuantity,
} from './quantity_input.ts';

describe('quantity field', () => {
  it.each([
    ['', 0],
    ['007', 7],
    ['1,5', 1.5],
    ['2.5', 2.5],
    ['1.2.3', 0],
    ['.', 0],
    [',5', 0.5],
    ['5.', 5],
  ])('reads %j as %d', (text, value) => {
    expect(currentValue(text)).toBe(value);
  });

  it.each([
    [2, false, '2'],
    [1.5, false, '1.5'],
    [0.125, false, '0.125'],
    [2.0004, false, '2'],
    [3.14159, false, '3.142'],
    [10, false, '10'],
    [7, true, '7'],
  ])('formats %d (unit mode %s) as %j', (x, isUnit, text) => {
    expect(formatDialogFieldQuantity(x, isUnit)).toBe(text);
  });

  it.each([
    ['', -1, false, ''],
    ['', 1, false, '1'],
    ['9999', 1, false, '9999'],
    ['2,5', 1, false, '3.5'],
    ['1.2.3', 1, false, '1'],
    ['0,5', -1, false, ''],
    ['1', -1, true, ''],
    ['12', 1, true, '13'],
    ['10000', -1, false, '9999'],
  ])('steps %j by %d (unit mode %s) to %j', (text, delta, isUnit, result) => {
    expect(stepQuantity(text, delta, isUnit)).toBe(result);
  });

  it.each([
    ['1.5', true, '15'],
    ['1,5', false, '1,5'],
    ['-2a3 ', false, '23'],
    ['12e3', true, '123'],
  ])('keeps only accepted characters of %j (unit mode %s)', (typed, isUnit, kept) => {
    expect(filterQuantityInput(typed, isUnit)).toBe(kept);
  });

  it.each(['UN', 'un', 'Un'])('treats the unit of sale %j as unit mode', (unit) => {
    expect(isUnitOfSale(unit)).toBe(true);
  });

  it.each(['KG', '', 'UND'])('takes fractions for the unit of sale %j', (unit) => {
    expect(isUnitOfSale(unit)).toBe(false);
  });
});

describe('confirming a quantity', () => {
  it.each([
    ['', { error: 'Informe uma quantidade maior que zero.' }],
    ['0,0', { error: 'Informe uma quantidade maior que zero.' }],
    ['1.2.3', { error: 'Informe uma quantidade maior que zero.' }],
    ['10000', { error: 'A quantidade não pode exceder 9999.' }],
    ['9999.001', { error: 'A quantidade não pode exceder 9999.' }],
    ['9999', { value: '9999' }],
    ['1,5', { value: '1.5' }],
    ['1.23456', { value: '1.23456' }],
    ['007', { value: '007' }],
  ])('answers %j with %j', (text, outcome) => {
    expect(confirmQuantity(text)).toEqual(outcome);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['007', 7],
    ['1.5', 1.5],
    ['1.23456', 1.23456],
  ])('turns the closing text %j into %j', (text, value) => {
    expect(quantityFromDialog(text)).toBe(value);
  });
});
