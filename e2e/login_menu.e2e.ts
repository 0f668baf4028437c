/*
 * Drives sign-in through the real login screen and checks what follows: the menu with full access,
 * the menu with locked tiles, or an error dialog. Each test begins on a reset simulator and calls
 * startAndLogin, which returns as soon as Enter is pressed, so the test itself waits for the
 * outcome it expects. The current screen is recognised by its data-route, and control supplies
 * both the server fault and the record of requests sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, STORE_ADDRESS } from './support/servers.ts';

/**
 * Locators are resolved anew at each use, so a constant such as `menu` follows whichever screen is
 * showing and does not stay bound to the one it was created on.
 */
const topScreen = (page: Page) => page.locator('[data-route]:not([hidden])');
const CNPJ_SHAPE = /^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/;

async function startAndLogin(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Usuário' }).fill(code);
  await page.getByRole('textbox', { name: 'Usuário' }).press('Enter');
  // Enter in the user field has to move the focus here; waiting for that keeps the password from
  // being typed before the form has reacted.
  await expect(page.getByLabel('Senha')).toBeFocused();
  await page.getByLabel('Senha').fill(password);
  await page.getByLabel('Senha').press('Enter');
}

test.beforeEach(async () => {
  await control.reset();
});

test('the full-access employee signs in and reaches every tile of the menu', async ({ page }) => {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  const login = topScreen(page);
  await expect(login.getByTestId('device-CNPJ')).toHaveText(CNPJ_SHAPE);
  await expect(login.getByTestId('device-Servidor')).not.toHaveText('-');
  await expect(login.getByText(/^V:\d+\.\d+\.\d+\.\d+$/)).toBeVisible();

  await startAndLogin(page, '101', '1234');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
  const menu = topScreen(page);
  await expect(menu.getByRole('heading', { name: 'Olá, Márcia!' })).toBeVisible();
  await expect(menu.getByTestId('store-cnpj')).toHaveText(CNPJ_SHAPE);
  await expect(menu.getByRole('navigation', { name: 'Menu' }).getByRole('button')).toHaveCount(9);
  await expect(menu.locator('[data-locked="true"]')).toHaveCount(0);

  const [sent] = await control.requests({ fn: 'func_LoginFunc' });
  // The order counts as well as the names: toEqual compares the key list position by position, so
  // the same three keys with senha first would fail.
  expect(Object.keys(JSON.parse(sent.body)[0])).toEqual(['cnpj', 'cod_func', 'senha']);

  await menu.getByRole('button', { name: 'Inventário' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
});

test('a wrong password and a failing server each get their own message', async ({ page }) => {
  await startAndLogin(page, '101', 'errada');
  let dialog = page.getByRole('dialog', { name: 'Erro' });
  await expect(dialog).toContainText('Usuário ou senha incorreto.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('101');

  // Set only after the first attempt, which needs the simulator's own answer to a wrong password.
  await control.setFault('func_LoginFunc', { status: 500 });
  await page.getByRole('button', { name: 'Acessar' }).click();
  dialog = page.getByRole('dialog', { name: 'Erro' });
  await expect(dialog).toContainText(`O endereço ${STORE_ADDRESS} não está respondendo.`);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
});

test('the employee without accesses sees inventory and conference locked, and logout returns to login', async ({
  page,
}) => {
  await startAndLogin(page, '104', '4444');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
  const menu = topScreen(page);
  const locked = menu.locator('[data-locked="true"]');
  await expect(locked).toHaveCount(2);
  await expect(locked.nth(0)).toHaveAccessibleName('Inventário (bloqueado)');
  await expect(locked.nth(1)).toHaveAccessibleName('Conferência (bloqueado)');

  // The locked tile must stay clickable: Playwright waits for a disabled button to become enabled,
  // so the click would time out before any message appeared.
  await locked.nth(1).click();
  const message = page.getByRole('dialog', { name: 'Atenção' });
  await expect(message).toContainText('Você não possui permissão para acessar essa opção.');
  await message.getByRole('button', { name: 'OK' }).click();
  await expect(message).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');

  await menu.getByRole('button', { name: 'Sair' }).click();
  const confirm = page.getByRole('dialog', { name: 'Sair' });
  await expect(confirm).toContainText('Deseja trocar de usuário?');
  await confirm.getByRole('button', { name: 'SAIR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
  // This counts hidden screens too, so logout has to remove the menu from the page, not just cover
  // it with the login.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('the whole menu stays on screen upright, lying and on a tablet', async ({ page }) => {
  await startAndLogin(page, '101', '1234');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
  const tiles = topScreen(page).getByRole('navigation', { name: 'Menu' }).getByRole('button');
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 640, height: 360 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(viewport);
    for (let k = 0; k < 9; k++) {
      // A ratio of 1 demands the whole tile, with no edge cut off. The label counts from one: k =
      // 0 in the first round reports "tile 1 at 360×640".
      await expect(tiles.nth(k), `tile ${k + 1} at ${viewport.width}×${viewport.height}`).toBeInViewport({
        ratio: 1,
      });
      expect((await tiles.nth(k).boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
  }
});
