import { dayText, invoiceDateText } from './conference_texts.ts';

describe('invoiceDateText', () => {
  it.each([
    ['05/11/2026', '05/11/2026'],
    ['5/1/2026', '05/01/2026'],
    [' 29/02/2028 ', '29/02/2028'],
    ['31/02/2026', '31/02/2026'],
    ['2026-11-05', '2026-11-05'],
    ['05/11/26', '05/11/26'],
    ['null', 'null'],
    ['', ''],
  ])('writes %j as %j', (text, shown) => {
    expect(invoiceDateText(text)).toBe(shown);
  });

  it('writes a day as dd/MM/yyyy', () => {
    expect(dayText(new Date(2026, 0, 5))).toBe('05/01/2026');
  });
});
