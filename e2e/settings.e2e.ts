import { expect, test } from '@playwright/test';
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
