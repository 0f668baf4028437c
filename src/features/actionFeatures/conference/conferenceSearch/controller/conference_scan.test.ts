import { describe, expect, it } from 'vitest';
import { ProcessService } from '../../../../../core/services/process/process_service.ts';
import { AppConfigsSession } from '../../../../../core/session/app_config_session.ts';
import { ProdsSession } from '../../../../../core/session/production_session.ts';
import { makeItem } from '../../../../../testing/conference_fakes.ts';
import { makeBarras, makeProduct } from '../../../../../testing/data_builders.ts';
import { countPlusOne, matchItems, scanCountAction, type ItemMatch } from './conference_scan.ts';

// The catalog: rice (own EAN, and a former EAN linked to it), beans (own EAN, and its box's
// DUN-14 linked to it), coffee (not in the invoice) and cheese, weighed, with scale code 123.
const RICE = '7891000100103';
const RICE_FORMER = '7891000180006';
const BEANS = '7891000055502';
const BEANS_BOX = '17891000055509';
const COFFEE = '7891000077771';
const CHEESE = '7891000012307';

function catalog(): ProcessService {
  const prods = new ProdsSession();
  prods.prods = [
    makeProduct({ cod_prod: '10', codigo_barras: RICE }),
    makeProduct({ cod_prod: '20', codigo_barras: BEANS }),
    makeProduct({ cod_prod: '30', codigo_barras: COFFEE }),
    makeProduct({ cod_prod: '123', codigo_barras: CHEESE, flg_unidade_venda: 'KG', vlr_preco: '0' }),
  ];
  prods.barras = [
    makeBarras({ CODIGO_BARRAS: RICE_FORMER, COD_PROD: '10' }),
    makeBarras({ CODIGO_BARRAS: BEANS_BOX, COD_PROD: '20' }),
    makeBarras({ CODIGO_BARRAS: '7890000000999', COD_PROD: '999' }),
  ];
  return new ProcessService(prods, new AppConfigsSession());
}

// The invoice: rice by its EAN; beans by the box; sugar written as a 14-digit GTIN; an item
// without a GTIN; cheese twice (two lots).
const invoice = [
  makeItem({ NUM_ITEM: '1', COD_BARRAS_XML: RICE }),
  makeItem({ NUM_ITEM: '2', COD_BARRAS_XML: BEANS_BOX }),
  makeItem({ NUM_ITEM: '3', COD_BARRAS_XML: '07891000300017' }),
  makeItem({ NUM_ITEM: '4', COD_BARRAS_XML: 'SEM GTIN' }),
  makeItem({ NUM_ITEM: '5', COD_BARRAS_XML: ` ${CHEESE} ` }),
  makeItem({ NUM_ITEM: '6', COD_BARRAS_XML: CHEESE }),
  makeItem({ NUM_ITEM: '7', COD_BARRAS_XML: null }),
];

const found = (indexes: number[], scaleLabel = false): ItemMatch => ({ indexes, scaleLabel });
const none = found([]);

describe('matchItems', () => {
  it.each<[string, string, ItemMatch]>([
    ['the item barcode exactly', RICE, found([0])],
    ['the 13-digit form of a 14-digit GTIN', '7891000300017', found([2])],
    ['the 14-digit form of an EAN-13', `0${RICE}`, found([0])],
    ['a linked barcode of the item barcode’s product', RICE_FORMER, found([0])],
    ['the product’s own barcode of an item listed by its box', BEANS, found([1])],
    ['the product’s own barcode in 14 digits', `0${BEANS}`, found([1])],
    ['a barcode of two items', CHEESE, found([4, 5])],
    ['a scale label of a product with two items', '2012300012500', found([4, 5], true)],
    ['a product the invoice does not hold', COFFEE, none],
    ['a code found nowhere', '7899999999999', none],
    ['a linked barcode whose product is missing', '7890000000999', none],
    ['the text an NF-e writes for no GTIN', 'SEM GTIN', none],
    ['another length of digits with a leading zero', '0123', none],
    ['a lone Enter', '', none],
  ])('%s', (_case, code, expected) => {
    expect(matchItems(code, invoice, catalog())).toEqual(expected);
  });

  it('takes the items named directly before the catalog’s', () => {
    // The former rice barcode printed on the invoice's second line: scanned, it names that line only.
    const items = [makeItem({ COD_BARRAS_XML: RICE }), makeItem({ COD_BARRAS_XML: RICE_FORMER })];
    expect(matchItems(RICE_FORMER, items, catalog())).toEqual(found([1]));
  });

  it('never takes a GTIN of zeros for another one', () => {
    const items = [makeItem({ COD_BARRAS_XML: '0000000000000' })];
    expect(matchItems('00000000', items, catalog())).toEqual(none);
  });
});

describe('the count of a scan', () => {
  it.each<[boolean, boolean, 'ask' | 'addOne']>([
    [true, false, 'ask'],
    [false, false, 'addOne'],
    // A label's quantity comes from the store's price, 1 of a weighed item means nothing.
    [false, true, 'ask'],
    [true, true, 'ask'],
  ])('typing %s, scale label %s: %s', (typing, scaleLabel, action) => {
    expect(scanCountAction(typing, scaleLabel)).toBe(action);
  });

  it.each<[string, string | undefined]>([
    ['0', '1'],
    ['4', '5'],
    ['2.500', '3.500'],
    ['2.345', '3.345'],
    ['1,5', '2.5'],
    ['9998', '9999'],
    ['9999', undefined],
    ['9998.5', undefined],
    ['abc', '1'],
  ])('one more than %s is %s', (count, next) => {
    expect(countPlusOne(count)).toBe(next);
  });
});
