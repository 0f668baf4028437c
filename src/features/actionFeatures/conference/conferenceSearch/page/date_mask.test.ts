/*
 * Checks the mask at each stage of typing a date, and on overlong, already masked, stray-character
 * and empty input.
 */
import { maskDateInput } from './date_mask.ts';

describe('maskDateInput', () => {
  it.each([
    ['0', '0'],
    ['05', '05'],
    ['051', '05/1'],
    ['0511', '05/11'],
    ['05112', '05/11/2'],
    ['05112026', '05/11/2026'],
    ['051120269', '05/11/2026'],
    ['05/11/2026', '05/11/2026'],
    ['05/1', '05/1'],
    ['05/', '05'],
    ['a5-1x1', '51/1'],
    ['', ''],
  ])('shapes %j as %j', (typed, shown) => {
    expect(maskDateInput(typed)).toBe(shown);
  });
});
