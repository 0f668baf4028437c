import { makeItem, makeXml } from '../../../testing/conference_fakes.ts';
import { dayText, invoiceDateText, startQuestionText, uncountedText } from './conference_texts.ts';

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

describe('the questions of the conference', () => {
  it('names the invoice by its number, date and value besides its name', () => {
    const xml = makeXml({ xml_nome: 'ACME', xml_numero: '88120', xml_data: '5/1/2026', xml_valor: '912.30' });
    expect(startQuestionText(xml)).toBe(
      'Iniciar conferência da nota:\nACME?\nNF 88120 de 05/01/2026\nValor: R$ 912.30',
    );
  });

  it.each([
    [['0', '3', '0.000', ''], '3 de 4 itens sem contagem.'],
    [['0'], '1 de 1 item sem contagem.'],
    [['2', '0.5'], ''],
    [[], ''],
  ])('counts %j as %j', (counts, text) => {
    expect(uncountedText(counts.map((QTDE_CONFERIDA) => makeItem({ QTDE_CONFERIDA })))).toBe(text);
  });
});
