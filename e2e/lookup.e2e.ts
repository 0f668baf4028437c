/*
 * Compares what the product search and the stock position show with the simulator's own records,
 * so expected products and prices follow its data. Each test enters through openFromMenu; scans go
 * in through wedgeScan and are repeated until the code field shows the product. The stock tests
 * also read the recorded requests, which tells a new server query from filtering on the device.
 * Scenarios and faults live in the simulator, outside the page, so they last until control.reset()
 * runs.
 */
import { expect, test } from '@playwright/test';
import { wedgeScan } from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { control } from './support/servers.ts';

// Product search by the hardware scanner and by a scale label, and the stock position of a
// department, against the store simulator.

const text = (value: unknown) => String(value ?? '');
/**
 * The number keeps a decimal point and gets no thousands separator: '1234.5' becomes "R$ 1234.50".
 * A missing price gives "R$ NaN", which makes the comparison fail.
 */
const price = (value: unknown) => `R$ ${Number(value).toFixed(2)}`;

async function departmentName(codDepart: unknown): Promise<string> {
  const departments = await control.data('departments');
  // Both codes go through Number, so '01' and 1 name the same department. A code with no match
  // falls back to 'Geral'.
  return text(departments.find((d) => Number(d.cod_depart) === Number(codDepart))?.descricao ?? 'Geral');
}

test.beforeEach(async () => {
  await control.reset();
});

// beforeEach does not run after the last test, whose 500 fault would otherwise stay set for
// whatever uses the simulator next.
test.afterAll(async () => {
  await control.reset();
});

test('a hardware scan on the product search shows the product, its price and department', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  await openFromMenu(page, 'Pesquisa de Produtos', '/prodSearch');
  const screen = topScreen(page);
  await expect(screen.getByText('Leia um código de barras para consultar o produto.')).toBeVisible();

  // The screen takes scans once it knows its form is on screen, a moment after it is drawn.
  await expect(async () => {
    // The scan sits inside the retry because waiting cannot bring back keys the screen missed. The
    // short 500 ms limit leaves room for several scans within the 5 seconds.
    await wedgeScan(page, text(unitProduct.codigo_barras));
    await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(text(unitProduct.cod_prod), {
      timeout: 500,
    });
  }).toPass({ timeout: 5_000 });
  await expect(screen.getByRole('textbox', { name: 'Descrição' })).toHaveValue(text(unitProduct.descricao));
  await expect(screen.getByRole('group', { name: 'Preço de venda' })).toContainText(
    price(unitProduct.vlr_preco),
  );
  await expect(screen.getByRole('group', { name: 'Departamento' })).toContainText(
    await departmentName(unitProduct.cod_depart),
  );

  // One scan is enough here, since the screen has already shown that it takes them. An unknown
  // code must leave the earlier product in place, which the last check confirms.
  await wedgeScan(page, '7890000000000');
  const message = page.getByRole('dialog', { name: 'Atenção' });
  await expect(message).toContainText('Produto não encontrado.');
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(text(unitProduct.cod_prod));
});

test('a hardware scan does not press the button that has the focus', async ({ page }) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  await openFromMenu(page, 'Pesquisa de Produtos', '/prodSearch');
  const screen = topScreen(page);

  // Closing the camera dialog gives the focus back to the scan button.
  await screen.getByRole('button', { name: 'Escanear código' }).click();
  const camera = page.getByRole('dialog', { name: 'Escanear QR Code' });
  await camera.getByRole('button', { name: 'Cancelar' }).click();
  await expect(camera).toBeHidden();
  // This is the precondition of the test: with the focus on this button, an unhandled Enter from
  // the scanner would click it.
  await expect(screen.getByRole('button', { name: 'Escanear código' })).toBeFocused();

  await expect(async () => {
    await wedgeScan(page, text(unitProduct.codigo_barras));
    await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(text(unitProduct.cod_prod), {
      timeout: 500,
    });
  }).toPass({ timeout: 5_000 });
  // The scanner's Enter ended the code; it did not open the camera again.
  await page.waitForTimeout(500);
  // A count of 0 passes at once when no dialog is open yet, so without the pause before it a
  // camera opening slightly late would go unnoticed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a scale label on the product search shows the weighed product', async ({ page }) => {
  const { scaleLabel, weighedProduct } = await control.samples();
  if (!scaleLabel || !weighedProduct) throw new Error('o simulador não tem etiqueta de balança');
  await openFromMenu(page, 'Pesquisa de Produtos', '/prodSearch');
  const screen = topScreen(page);

  await expect(async () => {
    // What is scanned and what is expected differ: the label's code goes in, and the weighed
    // product's own cod_prod must come out.
    await wedgeScan(page, scaleLabel.code);
    await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(text(weighedProduct.cod_prod), {
      timeout: 500,
    });
  }).toPass({ timeout: 5_000 });
  await expect(screen.getByRole('group', { name: 'Un.' })).toContainText(
    text(weighedProduct.flg_unidade_venda),
  );
  await expect(screen.getByRole('group', { name: 'Preço de venda' })).toContainText(
    price(weighedProduct.vlr_preco),
  );
});

test('the stock position asks for the chosen department and narrows its answer locally', async ({ page }) => {
  const departments = await control.data('departments');
  // A department the server has no products for answers an empty list.
  await control.setScenario({
    departments: [...departments, { cod_depart: '98', descricao: 'SEM PRODUTOS' }],
  });
  // After provisioning, the store's CNPJ selects its database.
  const enterprise = (await (await fetch(`${control.baseUrl}/control/data/enterprise`)).json()) as {
    storeCnpj: string;
  };
  // The screen opens on the first department. The extra one was appended at the end, so it does
  // not change which that is.
  const first = departments[0];
  // Applies the same two conditions as the request checked below, department and chk_ativo 'T', so
  // the row count is what the screen should show.
  const positions = (await control.data('stockPosition')).filter(
    (row) => text(row.cod_depart) === text(first.cod_depart) && row.chk_ativo === 'T',
  );

  await openFromMenu(page, 'Posição de Estoque', '/stockPosition');
  const screen = topScreen(page);
  // The figure is the element right after the label. Without `exact`, the text match ignores case
  // and accepts substrings, so 'SEM PRODUTOS' could match as well.
  const count = screen.getByText('Produtos', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(count).toHaveText(String(positions.length), { timeout: 10_000 });
  await expect(screen.getByRole('combobox', { name: 'Departamento' })).toHaveText(text(first.descricao));

  const [request] = await control.requests({ fn: 'func_GetPosicaoEstoque' });
  expect(request.method).toBe('GET');
  // The whole path is compared: spaces are encoded as %20, while parentheses, equals sign and
  // quotes stay literal, and the final slash is required.
  expect(request.path).toBe(
    `/datasnap/rest/tmirat/func_GetPosicaoEstoque/${enterprise.storeCnpj}/(cod_depart=${text(first.cod_depart)})%20and%20(chk_ativo='T')/`,
  );

  // The search narrows the answer on the device: no further request.
  const sample = positions[0];
  await screen.getByRole('searchbox', { name: 'Descrição ou Código' }).fill(text(sample.cod_prod));
  // Description and code are joined without a separator and searched as one text, so typing 12
  // finds code 112 as well as a description containing "12kg".
  const expected = positions.filter((p) =>
    (text(p.descricao).toLowerCase() + text(p.cod_prod)).includes(text(sample.cod_prod)),
  );
  await expect(count).toHaveText(String(expected.length));
  await expect(screen.getByText(text(sample.descricao)).first()).toBeVisible();
  // The single request is the one sent on opening; a search that queried the server would make it
  // two.
  expect(await control.requests({ fn: 'func_GetPosicaoEstoque' })).toHaveLength(1);

  await screen.getByRole('combobox', { name: 'Departamento' }).click();
  await page.getByRole('option', { name: 'SEM PRODUTOS' }).click();
  await expect(screen.getByText('Nenhum produto encontrado.')).toBeVisible();
  await expect(count).toHaveText('0');
  // Changing department must also clear the search, or the old code would go on filtering the new
  // list.
  await expect(screen.getByRole('searchbox', { name: 'Descrição ou Código' })).toHaveValue('');
  const requests = await control.requests({ fn: 'func_GetPosicaoEstoque' });
  expect(requests.at(-1)?.path).toContain('/(cod_depart=98)%20and%20(chk_ativo=');
});

test('a failed stock position request is told in a message bar', async ({ page }) => {
  // The fault has to be in place before the screen opens, because opening it already sends the
  // request.
  await control.setFault('func_GetPosicaoEstoque', { status: 500 });
  await openFromMenu(page, 'Posição de Estoque', '/stockPosition');
  await expect(page.getByRole('alert')).toContainText('O servidor retornou um erro (código 500).');
  await expect(topScreen(page).getByText('Nenhum produto encontrado.')).toBeVisible();
});
