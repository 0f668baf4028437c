import { describe, expect, it } from 'vitest';
import type { Barras } from '../../../models/barras.ts';
import type { Prods } from '../../../models/prods.ts';
import { makeBarras, makeProduct } from '../../../testing/data_builders.ts';
import { AppConfigsSession } from '../../session/app_config_session.ts';
import { ProdsSession } from '../../session/production_session.ts';
import { ProcessAskQuantity, ProcessError, ProcessSuccess, type ProcessResult } from './process_result.ts';
import { LinkedProductMissingError, ProcessService } from './process_service.ts';

// The catalog of the worked examples: product 123 at 25.00 with barcode B1, product 55 with B2,
// and L2 linked to 55.
const B1 = '7891000100103';
const B2 = '7891000055502';
const L2 = '17891000055509';

const p123 = makeProduct({ cod_prod: '123', vlr_preco: '25.00', codigo_barras: B1, flg_unidade_venda: 'KG' });
const p55 = makeProduct({ cod_prod: '55', vlr_preco: '4.99', codigo_barras: B2 });

function service(options: { prods?: Prods[]; barras?: Barras[]; codBal?: string; typing?: boolean } = {}): {
  process: ProcessService;
  prods: ProdsSession;
  configs: AppConfigsSession;
} {
  const prods = new ProdsSession();
  prods.prods = options.prods ?? [p123, p55];
  prods.barras = options.barras ?? [makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '55' })];
  const configs = new AppConfigsSession();
  configs.codBal = options.codBal ?? '4';
  configs.isTypingEnabled = options.typing ?? true;
  return { process: new ProcessService(prods, configs), prods, configs };
}

/** The fixtures are small: one turn of the event loop builds every index. */
const indexesBuilt = () => new Promise((resolve) => setTimeout(resolve, 0));

const success = (product: Prods, quantity: number) => new ProcessSuccess(product, quantity);
const ask = (product: Prods) => new ProcessAskQuantity(product);
const error = (message: string) => new ProcessError(message);

const NOT_FOUND = error('Produto não encontrado.');
const UNREADABLE = error('Erro ao ler código de balança.');

describe('ProcessService.checkBarcode', () => {
  // codBal, isTypingEnabled, code, expected result
  it.each<[string, boolean, string, ProcessResult]>([
    // scale labels: the same product and total price in the three layouts
    ['4', true, '2012300012500', success(p123, 0.5)],
    ['6', true, '2000123012500', success(p123, 0.5)],
    ['5', true, '2001230012500', success(p123, 0.5)],
    ['7', false, '2001230012500', success(p123, 0.5)],
    ['4', true, '2099900012500', NOT_FOUND],
    ['4', true, '20123000125', UNREADABLE],
    ['4', true, '2012399999990', success(p123, 99999.99 / 25)],
    ['4', true, '20123000125012345678', success(p123, 0.5)],
    ['4', true, '2012a00012500', UNREADABLE],
    ['4', true, '201230001x500', UNREADABLE],
    ['4', true, '2012300-12500', UNREADABLE],
    // the product look-up comes before the price is read
    ['4', true, '20999000x2500', NOT_FOUND],
    // unit barcodes
    ['4', true, B1, ask(p123)],
    ['4', false, B1, success(p123, 1)],
    ['4', false, L2, success(p55, 1)],
    ['4', true, L2, ask(p55)],
    ['4', true, '7890000000000', NOT_FOUND],
    ['4', true, ` ${B1}`, NOT_FOUND],
    ['4', true, `${B1} `, NOT_FOUND],
    ['4', true, '', NOT_FOUND],
  ])('codBal %s, typing %s: %j', async (codBal, typing, code, expected) => {
    const { process } = service({ codBal, typing });
    await expect(process.checkBarcode(code)).resolves.toEqual(expected);
    // Once the look-up indexes of the lists are built, the answer stays the same.
    await indexesBuilt();
    await expect(process.checkBarcode(code)).resolves.toEqual(expected);
  });

  it('reads an empty code as nothing, even where barcodes are empty', async () => {
    const blank = makeProduct({ cod_prod: '9', codigo_barras: '' });
    const { process } = service({
      prods: [blank, p123],
      barras: [makeBarras({ CODIGO_BARRAS: '', COD_PROD: '123' })],
    });
    await expect(process.checkBarcode('')).resolves.toEqual(NOT_FOUND);
  });

  it('resolves a linked barcode whose product has no main barcode to nothing', async () => {
    const blank = makeProduct({ cod_prod: '9', codigo_barras: '' });
    const { process } = service({
      prods: [makeProduct({ cod_prod: '8', codigo_barras: '' }), blank],
      barras: [makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '9' })],
      typing: false,
    });
    await expect(process.checkBarcode(L2)).resolves.toEqual(NOT_FOUND);
  });

  it('reads a linked barcode that leads to a main barcode starting with 2 as a scale label', async () => {
    const weighed = makeProduct({ cod_prod: '123', vlr_preco: '10.00', codigo_barras: '2012300020000' });
    const { process } = service({
      prods: [weighed],
      barras: [makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '123' })],
    });
    await expect(process.checkBarcode(L2)).resolves.toEqual(success(weighed, 2));
  });

  it('fails without a result when a linked barcode names a product the catalog lacks', async () => {
    const { process } = service({ barras: [makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '404' })] });
    await expect(process.checkBarcode(L2)).rejects.toBeInstanceOf(LinkedProductMissingError);
  });

  it.each<[string, Prods[], Barras[]]>([
    ['empty lists', [], []],
    [
      'a linked barcode whose product is missing',
      [p123],
      [makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '404' })],
    ],
    [
      'a product code too long for a scale label',
      [makeProduct({ cod_prod: '1234567', codigo_barras: B1 })],
      [],
    ],
  ])('prepares its indexes over %s without a failure, and answers as before', async (_, list, barras) => {
    const { process } = service({ prods: list, barras, typing: false });
    process.prepareIndexes();
    await indexesBuilt();
    await indexesBuilt();
    await expect(process.checkBarcode(B1)).resolves.toEqual(list[0] ? success(list[0], 1) : NOT_FOUND);
  });

  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['negative', '-25'],
    ['not a number', 'abc'],
    ['written with a comma', '25,00'],
  ])('refuses a scale label whose product price is %s', async (_, vlr_preco) => {
    const { process } = service({ prods: [makeProduct({ cod_prod: '123', vlr_preco })] });
    await expect(process.checkBarcode('2012300012500')).resolves.toEqual(error('Preço inválido do produto.'));
  });

  it.each([
    ['exactly 9999', '2012309999000', '1.00', 9999],
    ['just above 9999', '2012309999010', '1.00', undefined],
  ])('takes a scale quantity of %s only up to the limit', async (_, code, vlr_preco, quantity) => {
    const product = makeProduct({ cod_prod: '123', vlr_preco });
    const { process } = service({ prods: [product] });
    await expect(process.checkBarcode(code)).resolves.toEqual(
      quantity === undefined ? error('Quantidade excede 9999') : success(product, quantity),
    );
  });

  it('gives a product sold by unit the fractional quantity of its scale label', async () => {
    const unit = makeProduct({ cod_prod: '123', vlr_preco: '4.00', flg_unidade_venda: 'UN' });
    const { process } = service({ prods: [unit] });
    await expect(process.checkBarcode('2012300001000')).resolves.toEqual(success(unit, 0.25));
  });

  it('never finds through a scale label a product code stored with leading zeros', async () => {
    const { process } = service({ prods: [makeProduct({ cod_prod: '000123', vlr_preco: '25.00' })] });
    await expect(process.checkBarcode('2012300012500')).resolves.toEqual(NOT_FOUND);
  });

  it('reads the product code 0000 as 0', async () => {
    const zero = makeProduct({ cod_prod: '0', vlr_preco: '1.00' });
    const { process } = service({ prods: [zero] });
    await expect(process.checkBarcode('2000000000100')).resolves.toEqual(success(zero, 0.1));
  });

  it('resolves duplicates to the earlier record everywhere', async () => {
    const first = makeProduct({
      cod_prod: '123',
      codigo_barras: B1,
      vlr_preco: '10.00',
      descricao: 'PRIMEIRO',
    });
    const second = makeProduct({
      cod_prod: '123',
      codigo_barras: B1,
      vlr_preco: '20.00',
      descricao: 'SEGUNDO',
    });
    const target = makeProduct({ cod_prod: '55', codigo_barras: B2 });
    const other = makeProduct({ cod_prod: '56', codigo_barras: '7891000056509' });
    const { process } = service({
      prods: [first, second, target, other],
      barras: [
        makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '55' }),
        makeBarras({ CODIGO_BARRAS: L2, COD_PROD: '56' }),
      ],
      typing: false,
    });
    await expect(process.checkBarcode(B1)).resolves.toEqual(success(first, 1));
    await expect(process.checkBarcode('2012300010000')).resolves.toEqual(success(first, 1));
    await expect(process.checkBarcode(L2)).resolves.toEqual(success(target, 1));
  });

  it('follows the settings and lists of the sessions at each call', async () => {
    const { process, prods, configs } = service();
    await expect(process.checkBarcode(B1)).resolves.toEqual(ask(p123));
    await indexesBuilt();

    configs.isTypingEnabled = false;
    await expect(process.checkBarcode(B1)).resolves.toEqual(success(p123, 1));

    const renamed = makeProduct({ cod_prod: '123', codigo_barras: B1, descricao: 'NOVO' });
    prods.prods = [renamed];
    await expect(process.checkBarcode(B1)).resolves.toEqual(success(renamed, 1));
    await indexesBuilt();

    const added = makeProduct({ cod_prod: '77', codigo_barras: '7891000077702' });
    prods.prods.push(added);
    await expect(process.checkBarcode('7891000077702')).resolves.toEqual(success(added, 1));

    prods.barras = [makeBarras({ CODIGO_BARRAS: '999', COD_PROD: '123' })];
    await expect(process.checkBarcode('999')).resolves.toEqual(success(renamed, 1));

    configs.codBal = '6';
    await expect(process.checkBarcode('2012300012500')).resolves.toEqual(NOT_FOUND);
  });
});
