import { expect, test } from '@playwright/test';
import { lineCard, lineCount, pickProduct, text, wedgeScan } from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { control } from './support/servers.ts';

// The handheld's scanner types into whatever field has the focus; a code must still be a scan.

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

test('codes scanned into "Qtd." and into the quantity dialog are scans; typing by hand still adds', async ({
  page,
}) => {
  const { unitProduct, weighedProduct, scaleLabel } = await control.samples();
  if (!unitProduct || !weighedProduct || !scaleLabel)
    throw new Error('o simulador não tem os produtos de exemplo');
  const picked = (await control.data('products')).find(
    (p) =>
      p.cod_prod !== unitProduct.cod_prod &&
      p.cod_prod !== weighedProduct.cod_prod &&
      p.flg_unidade_venda === 'UN' &&
      text(p.codigo_barras) !== '',
  )!;
  const weighed = (scaleLabel.totalPrice / Number(weighedProduct.vlr_preco)).toFixed(3);

  await openFromMenu(page, 'Lançamento de Consumo', '/consume');
  await pickProduct(page, text(picked.codigo_barras), text(picked.cod_prod));
  const screen = topScreen(page);
  const quantity = screen.getByRole('textbox', { name: 'Quantidade' });
  await expect(quantity).toBeFocused();

  await wedgeScan(page, text(unitProduct.codigo_barras));
  const dialog = page.getByRole('dialog', { name: 'Produto encontrado' });
  await expect(dialog).toContainText(text(unitProduct.descricao));
  const asked = dialog.getByRole('textbox', { name: 'Quantidade' });
  await expect(asked).toBeFocused();
  await asked.pressSequentially('2', { delay: 150 });
  // A person's key and the scanner's trigger are never within the scanner's 100 ms.
  await page.waitForTimeout(300);
  await wedgeScan(page, scaleLabel.code);
  // The label typed nothing into the dialog and did not confirm it: it waits for the dialog.
  await expect(asked).toHaveValue('2');
  await expect(dialog).toBeVisible();
  await expect(lineCount(page)).toHaveText('0');
  await dialog.getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(dialog).toBeHidden();

  await expect(lineCard(page, text(unitProduct.cod_prod))).toContainText('2');
  await expect(lineCard(page, text(weighedProduct.cod_prod))).toContainText(weighed);
  await expect(lineCount(page)).toHaveText('2');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(quantity).toHaveValue('');

  // The picked product is still chosen: a quantity typed by hand adds it.
  await quantity.click();
  await page.keyboard.type('3', { delay: 150 });
  await page.keyboard.press('Enter');
  await expect(lineCard(page, text(picked.cod_prod))).toContainText('3');
  await expect(lineCount(page)).toHaveText('3');
  expect(await control.requests({ fn: 'func_LancarConsumo' })).toHaveLength(0);
});
