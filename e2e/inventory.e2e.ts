import { expect, test } from '@playwright/test';
import {
  editLine,
  lineCard,
  lineCount,
  pickProduct,
  saveAndExpectSuccess,
  scanWithQuantity,
  text,
  wedgeScan,
} from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { control } from './support/servers.ts';

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

test('an inventory count: scans, a scale label, the picker, a zero line and an edit, then posted', async ({
  page,
}) => {
  const { unitProduct, weighedProduct, scaleLabel } = await control.samples();
  if (!unitProduct || !weighedProduct || !scaleLabel)
    throw new Error('o simulador não tem os produtos de exemplo');
  const products = await control.data('products');
  const picked = products.find(
    (p) =>
      p.cod_prod !== unitProduct.cod_prod && p.flg_unidade_venda === 'UN' && text(p.codigo_barras) !== '',
  )!;
  const stocks = await control.data('stockTypes');
  const unit = text(unitProduct.cod_prod);
  const weighed = (scaleLabel.totalPrice / Number(weighedProduct.vlr_preco)).toFixed(3);
  // Each label's quantity is kept to three places before it is added.
  const twiceWeighed = (2 * Number(weighed)).toFixed(3);

  await openFromMenu(page, 'Inventário', '/inventory');
  const screen = topScreen(page);
  await expect(screen.getByText('Nenhum produto adicionado.', { exact: false })).toBeVisible();

  await scanWithQuantity(page, text(unitProduct.codigo_barras), '2');
  await expect(lineCard(page, unit)).toContainText('2');
  await scanWithQuantity(page, text(unitProduct.codigo_barras), '3');
  await expect(lineCard(page, unit)).toContainText('5');
  await expect(lineCount(page)).toHaveText('1');

  // A scale label carries its quantity: no dialog.
  await wedgeScan(page, scaleLabel.code);
  await expect(lineCard(page, text(weighedProduct.cod_prod))).toContainText(weighed);

  // The picker, then an empty quantity: a count of zero.
  await pickProduct(page, text(picked.codigo_barras), text(picked.cod_prod));
  await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(text(picked.cod_prod));
  await expect(screen.getByRole('textbox', { name: 'Quantidade' })).toBeFocused();
  await screen.getByRole('button', { name: 'Adicionar' }).click();
  await expect(lineCard(page, text(picked.cod_prod))).toContainText('0');
  await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue('');

  // Opened again once it is drawn ahead anew: nothing of the last search is left, and closed with
  // nothing it gives nothing; the scanner is the capture screen's again, not the picker's behind it.
  await expect(page.locator('[data-prepared="/prodList"]')).toBeAttached();
  await screen.getByRole('button', { name: 'Buscar produto' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/prodList');
  await expect(
    topScreen(page).getByRole('searchbox', { name: 'Descrição ou código do produto' }),
  ).toHaveValue('');
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
  await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue('');
  await wedgeScan(page, scaleLabel.code);
  await expect(lineCard(page, text(weighedProduct.cod_prod))).toContainText(twiceWeighed);

  await editLine(page, unit, '7');
  await expect(lineCard(page, unit)).toContainText('7');

  await saveAndExpectSuccess(page, 'Inventário lançado com sucesso.');
  const [post] = await control.posts('func_PostInventario');
  // The simulator refuses a body whose keys are out of order.
  expect(post).toMatchObject({ args: ['M'], accepted: true });
  const day = new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  const line = (cod: unknown, quantidade: string) => ({
    cod_prod: text(cod),
    quantidade,
    cod_estoque: text(stocks[0].COD_TIPO_ESTOQUE),
    data: `${day}  `,
    cod_motivo: 1,
  });
  expect(post.body).toEqual([
    line(picked.cod_prod, '0'),
    line(weighedProduct.cod_prod, twiceWeighed),
    line(unitProduct.cod_prod, '7'),
  ]);
});

test('a page reloaded in the middle of a count offers its list back, with the header fields', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  const other = (await control.data('products')).find(
    (p) =>
      p.cod_prod !== unitProduct.cod_prod && text(p.codigo_barras) !== '' && p.flg_unidade_venda === 'UN',
  )!;
  const stocks = await control.data('stockTypes');
  const unit = text(unitProduct.cod_prod);

  await openFromMenu(page, 'Inventário', '/inventory');
  const screen = topScreen(page);
  await screen.getByRole('combobox', { name: 'Motivo' }).click();
  await page.getByRole('option', { name: 'Mudança na forma de tributação' }).click();
  await scanWithQuantity(page, text(unitProduct.codigo_barras), '3');
  await expect(lineCard(page, unit)).toContainText('3');
  // Changes after the first line: a new line, a merge and another reason.
  await scanWithQuantity(page, text(other.codigo_barras), '4');
  await expect(lineCount(page)).toHaveText('2');
  await scanWithQuantity(page, text(unitProduct.codigo_barras), '2');
  await screen.getByRole('combobox', { name: 'Motivo' }).click();
  await page.getByRole('option', { name: 'Determinação do fisco' }).click();
  // The page is reloaded at once, with the last change not yet kept or its write under way; then,
  // as when the app is gone (killed, crashed, out of battery), it starts again.
  await openFromMenu(page, 'Inventário', '/inventory');
  const offer = page.getByRole('dialog', { name: 'Atenção' });
  await expect(offer).toContainText('Continuar a lista não enviada? (2 itens)');
  await offer.getByRole('button', { name: 'SIM' }).click();
  await expect(lineCount(page)).toHaveText('2');
  await expect(lineCard(page, text(other.cod_prod))).toContainText('4');
  await expect(screen.getByRole('combobox', { name: 'Motivo' })).toHaveText('Determinação do fisco');

  await saveAndExpectSuccess(page, 'Inventário lançado com sucesso.');
  const [post] = await control.posts('func_PostInventario');
  expect(post.body).toEqual([
    expect.objectContaining({ cod_prod: text(other.cod_prod), quantidade: '4', cod_motivo: 5 }),
    expect.objectContaining({
      cod_prod: unit,
      quantidade: '5',
      cod_estoque: text(stocks[0].COD_TIPO_ESTOQUE),
      cod_motivo: 5,
    }),
  ]);

  // Posted: nothing is offered any more.
  await page.getByRole('button', { name: 'Inventário' }).click();
  await expect(screen.getByText('Nenhum produto adicionado.', { exact: false })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the date chosen in the calendar goes, without the blanks, on the lines made after it; the range ends in 2010 and 2030', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  const picked = (await control.data('products')).find(
    (p) => p.cod_prod !== unitProduct.cod_prod && text(p.codigo_barras) !== '',
  )!;
  await page.setViewportSize({ width: 1280, height: 800 });
  await openFromMenu(page, 'Inventário', '/inventory');
  const screen = topScreen(page);

  // From 600 pixels on, "Estoque" and "Data" share a row, 3 : 2.
  const stock = await screen
    .getByRole('combobox', { name: 'Estoque' })
    .locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]')
    .boundingBox();
  const date = await screen.getByRole('button', { name: 'Data do inventário' }).boundingBox();
  expect(date!.y).toBeCloseTo(stock!.y, 0);
  expect(stock!.width / date!.width).toBeCloseTo(1.5, 1);

  await scanWithQuantity(page, text(unitProduct.codigo_barras), '1');
  await screen.getByRole('button', { name: 'Data do inventário' }).click();
  const calendar = page.getByRole('dialog', { name: 'Selecionar data' });
  await calendar.getByRole('button', { name: /alternando para seleção de ano/ }).click();
  await expect(calendar.getByRole('radio', { name: '2030', exact: true })).toBeVisible();
  await expect(calendar.getByRole('radio', { name: '2010', exact: true })).toBeAttached();
  await expect(calendar.getByRole('radio', { name: '2031', exact: true })).toHaveCount(0);
  await expect(calendar.getByRole('radio', { name: '2009', exact: true })).toHaveCount(0);
  await calendar.getByRole('radio', { name: '2027', exact: true }).click();
  await calendar.getByRole('gridcell', { name: '1', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
  const chosen = await screen.getByRole('textbox', { name: 'Data' }).inputValue();
  expect(chosen).toMatch(/^01\/\d\d\/2027$/);

  await scanWithQuantity(page, text(picked.codigo_barras), '1');
  await saveAndExpectSuccess(page, 'Inventário lançado com sucesso.');
  const [post] = await control.posts('func_PostInventario');
  const today = new Date().toLocaleDateString('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' });
  expect(post.body).toEqual([
    expect.objectContaining({ data: chosen }),
    expect.objectContaining({ data: `${today}  ` }),
  ]);
});
