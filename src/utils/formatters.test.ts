import { countOf, formatCnpj, formatLongDate } from './formatters.ts';

describe('formatCnpj', () => {
  it.each([
    ['12345678000195', '12.345.678/0001-95'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    [' 12 345 678 0001 95 ', '12.345.678/0001-95'],
    ['1234567800019', '1234567800019'],
    ['12.345.678/0001-9', '12.345.678/0001-9'],
    ['123456780001956', '123456780001956'],
    ['', ''],
    ['M', 'M'],
  ])('formats %j as %j', (input, expected) => {
    expect(formatCnpj(input)).toBe(expected);
  });
});

describe('formatLongDate', () => {
  it.each([
    [new Date(2026, 0, 5), 'Segunda-feira, 5 de janeiro'],
    [new Date(2026, 2, 1), 'Domingo, 1 de março'],
    [new Date(2025, 11, 27), 'Sábado, 27 de dezembro'],
    [new Date(2026, 1, 11, 23, 59), 'Quarta-feira, 11 de fevereiro'],
  ])('writes %s as %j', (date, expected) => {
    expect(formatLongDate(date)).toBe(expected);
  });
});

describe('countOf', () => {
  it.each([
    [0, '0 itens'],
    [1, '1 item'],
    [2, '2 itens'],
    [1000, '1000 itens'],
  ])('words %d as %j', (count, expected) => {
    expect(countOf(count, 'item', 'itens')).toBe(expected);
  });
});
