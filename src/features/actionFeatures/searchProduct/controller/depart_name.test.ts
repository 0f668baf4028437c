/*
 * Checks that `departName` matches codes as trimmed text or as equal whole numbers, and falls back
 * to "Geral".
 */
import { makeDepart } from '../../../../testing/data_builders.ts';
import { departName } from './depart_name.ts';

const dep = (cod_depart: string, descricao: string) => makeDepart({ cod_depart, descricao });

describe('departName', () => {
  // " 7 " is padded in the list itself, so both sides need trimming; "A1" is no number, so "a1"
  // misses it by case.
  const departs = [dep('5', 'Hortifruti'), dep(' 7 ', 'Padaria'), dep('A1', 'Bebidas'), dep('12', 'Açougue')];

  it.each([
    ['5', 'Hortifruti'],
    ['05', 'Hortifruti'],
    [' 005 ', 'Hortifruti'],
    ['7', 'Padaria'],
    ['a1', 'Geral'],
    ['A1', 'Bebidas'],
    [' A1', 'Bebidas'],
    ['012', 'Açougue'],
    ['1.2', 'Geral'],
    ['12.0', 'Geral'],
    ['99', 'Geral'],
    ['', 'Geral'],
  ])('department code %j gives %j', (code, name) => {
    expect(departName(departs, code)).toBe(name);
  });

  it('takes the first match in list order', () => {
    expect(departName([dep('01', 'Primeiro'), dep('1', 'Segundo')], '1')).toBe('Primeiro');
  });

  it('compares codes too long for a 64-bit number exactly', () => {
    // These are 2^64 + 1 and 2^64, which would be equal once rounded to doubles.
    expect(departName([dep('18446744073709551617', 'X')], '18446744073709551616')).toBe('Geral');
  });
});
