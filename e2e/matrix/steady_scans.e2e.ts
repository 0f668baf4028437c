import { expect, test } from '@playwright/test';
import { closeEarlyRefusals, lineCount, text } from '../support/capture.ts';
import { openWithoutTyping, scanInPage } from '../support/scan_burst.ts';
import { topScreen } from '../support/menu.ts';
import { control } from '../support/servers.ts';
import { clientPage } from './faults.ts';

// Steady use: 2 000 scans in a row on one capture screen, then one post with the right lines. The
// page's heap over the same run is measured by bench/steady_scans.bench.ts.

const SCANS = 2_000;
const PRODUCTS = 100;

test('2 000 scans then "SALVAR": one request with every product and its count', async ({ browser }) => {
  test.setTimeout(120_000);
  const { page, sim } = await clientPage(browser, 'steady-scans');
  const products = (await control.data('products'))
    .filter((p) => p.flg_unidade_venda === 'UN' && /^\d{13}$/.test(text(p.codigo_barras)))
    .slice(0, PRODUCTS);
  const codes = Array.from({ length: SCANS }, (_, i) => text(products[i % PRODUCTS].codigo_barras));

  await openWithoutTyping(page, 'Lançamento de Consumo', '/consume');
  // The screen takes scans a moment after it shows: one first, until its line is there.
  await expect(async () => {
    await closeEarlyRefusals(page);
    await scanInPage(page, codes.slice(0, 1));
    await expect(lineCount(page)).toHaveText('1', { timeout: 500 });
  }).toPass({ timeout: 5_000 });
  await closeEarlyRefusals(page);
  await scanInPage(page, codes.slice(1));
  await expect(lineCount(page)).toHaveText(String(PRODUCTS), { timeout: 30_000 });

  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText('Consumo lançado com sucesso.');
  const sent = await sim.requests({ fn: 'func_LancarConsumo' });
  expect(sent).toHaveLength(1);
  const lines = JSON.parse(sent[0].body) as { cod_prod: string; quantidade: string }[];
  const perProduct = SCANS / PRODUCTS;
  expect(Object.fromEntries(lines.map((l) => [l.cod_prod, l.quantidade]))).toEqual(
    Object.fromEntries(products.map((p) => [text(p.cod_prod), String(perProduct)])),
  );
  expect(lines).toHaveLength(PRODUCTS);
  await page.context().close();
});
