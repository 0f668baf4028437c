import { expect, test } from '@playwright/test';
import { closeEarlyRefusals, lineCard, scanWithQuantity, text, wedgeScan } from './support/capture.ts';
import { openFromMenu, topScreen } from './support/menu.ts';
import { control } from './support/servers.ts';

test.beforeEach(async () => {
  await control.reset();
});

test('the typing switch is kept only by "SALVAR", and the settings lead to the update screen', async ({
  page,
}) => {
  await openFromMenu(page, 'Configurações', '/config');
  let settings = topScreen(page);
  const typing = settings.getByRole('switch', { name: 'Digitar Quantidades' });
  await expect(typing).toBeChecked();
  await typing.click();
  await expect(settings.getByText('Não', { exact: true })).toBeVisible();
  await settings.getByRole('button', { name: 'VOLTAR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');

  await page.getByRole('button', { name: 'Configurações' }).click();
  settings = topScreen(page);
  await expect(settings.getByRole('switch', { name: 'Digitar Quantidades' })).toBeChecked();
  await settings.getByRole('switch', { name: 'Digitar Quantidades' }).click();
  await settings.getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Configurações salvas com sucesso!')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/config');

  await settings.getByRole('button', { name: /Atualizar versão/ }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/update');
});

test('typing switched off counts a unit barcode as one without the dialog, only once saved', async ({
  page,
}) => {
  const { unitProduct } = await control.samples();
  if (!unitProduct) throw new Error('o simulador não tem produto com código de barras');
  const code = text(unitProduct.codigo_barras);
  const unit = text(unitProduct.cod_prod);
  const dialog = page.getByRole('dialog', { name: 'Produto encontrado' });
  const typingSwitch = () => topScreen(page).getByRole('switch', { name: 'Digitar Quantidades' });

  // Switched off without "SALVAR": the inventory still asks for the quantity.
  await openFromMenu(page, 'Configurações', '/config');
  await typingSwitch().click();
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'Inventário' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
  await scanWithQuantity(page, code, '2');
  await expect(lineCard(page, unit).getByText('2', { exact: true })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('dialog', { name: 'Atenção' }).getByRole('button', { name: 'SIM' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');

  await page.getByRole('button', { name: 'Configurações' }).click();
  await typingSwitch().click();
  await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
  await expect(page.getByText('Configurações salvas com sucesso!')).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'Inventário' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');

  // Each scan now adds one unit at once.
  const quantity = (value: string) => lineCard(page, unit).getByText(value, { exact: true });
  // The scanner listener starts with the screen: scan again only while nothing was added.
  await expect(async () => {
    await closeEarlyRefusals(page);
    if ((await lineCard(page, unit).count()) === 0) await wedgeScan(page, code);
    await expect(quantity('1')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 8_000 });
  await closeEarlyRefusals(page);
  await wedgeScan(page, code);
  await expect(quantity('2')).toBeVisible();
  await expect(dialog).toBeHidden();
});
