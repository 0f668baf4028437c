import { expect, test, type Page } from '@playwright/test';
import { STORE_ADDRESS } from '../support/servers.ts';
import { signIn, topScreen } from '../support/menu.ts';
import { clientPage, says, withFault, type FaultName } from './faults.ts';

// Sign-in and the stock position × faults, each block on one page that starts once: the login
// screen is asked again and again, the stock position asked for one department after another.

type Cell = Exclude<FaultName, 'refused'>;
const STORE = STORE_ADDRESS;
const NOT_ANSWERING = `O endereço ${STORE} não está respondendo.`;

async function startToLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
}

async function submitLogin(page: Page): Promise<void> {
  await page.getByLabel('Usuário').fill('101');
  await page.getByLabel('Senha').fill('1234');
  await page.getByRole('button', { name: 'Acessar' }).click();
}

test.describe('sign-in', () => {
  test.describe.configure({ mode: 'default' });
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];

  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'login'));
    await startToLogin(page);
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  // Every failure but a refusal says the server is not answering; the typed code and password stay.
  const cells: Record<Cell, string> = {
    cut: NOT_ANSWERING,
    late: NOT_ANSWERING,
    'status 401': NOT_ANSWERING,
    'status 500': NOT_ANSWERING,
    'not JSON': NOT_ANSWERING,
    'wrong shape': NOT_ANSWERING,
    'empty array': 'Usuário ou senha incorreto.',
  };
  for (const [fault, expected] of Object.entries(cells) as [Cell, string][]) {
    test(`${fault} → ${expected}`, async () => {
      await withFault(page, sim, 'func_LoginFunc', fault, () => submitLogin(page));
      const dialog = page.getByRole('dialog', { name: 'Erro' });
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      expect(await dialog.locator('.MuiDialogContent-root').innerText()).toBe(expected);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/login');
      await expect(page.getByLabel('Usuário')).toHaveValue('101');
      await expect(page.getByLabel('Senha')).toHaveValue('1234');
    });
  }
});

test.describe('stock position', () => {
  test.describe.configure({ mode: 'default' });
  let page: Page;
  let sim: Awaited<ReturnType<typeof clientPage>>['sim'];

  test.beforeAll(async ({ browser }) => {
    ({ page, sim } = await clientPage(browser, 'stock-position'));
    await signIn(page);
    await page.getByRole('button', { name: 'Posição de Estoque' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/stockPosition');
  });
  test.afterAll(async () => {
    await sim.clearFaults();
    await page.context().close();
  });

  const choice = () => topScreen(page).getByRole('combobox', { name: 'Departamento' });
  const count = () =>
    topScreen(page).getByText('Produtos', { exact: true }).locator('xpath=following-sibling::*[1]');

  /** Picks a department other than the one shown, which asks the server again. */
  async function anotherDepartment(): Promise<void> {
    const shown = await choice().innerText();
    await choice().click();
    await page.getByRole('option').filter({ hasNotText: shown }).first().click();
  }

  const cells: Record<Cell, string | undefined> = {
    cut: says.cut(STORE),
    late: says.late(STORE),
    'status 401': says.http(401, STORE),
    'status 500': says.http(500, STORE),
    'not JSON': `Erro ao buscar estoque: ${says.notJson}`,
    'wrong shape': `Erro ao buscar estoque: ${says.notAList}`,
    // An empty answer is a department without active products: no message, the empty list.
    'empty array': undefined,
  };
  for (const [fault, expected] of Object.entries(cells) as [Cell, string | undefined][]) {
    test(`${fault} → ${expected?.split('\n')[0] ?? '"Nenhum produto encontrado."'}`, async () => {
      // A list on screen first, so that a failure has something to keep.
      await sim.clearFaults();
      await anotherDepartment();
      await expect(count()).not.toHaveText('0', { timeout: 20_000 });
      const before = { department: await choice().innerText(), count: await count().innerText() };

      await withFault(page, sim, 'func_GetPosicaoEstoque', fault, anotherDepartment);
      const bar = page.getByRole('alert');
      if (expected === undefined) {
        await expect(topScreen(page).getByText('Nenhum produto encontrado.')).toBeVisible({
          timeout: 20_000,
        });
        await expect(choice()).not.toHaveText(before.department);
        await expect(bar).toHaveCount(0);
        return;
      }
      await expect(bar).toBeVisible({ timeout: 20_000 });
      expect(await bar.innerText()).toBe(expected);
      // The earlier department's list stays, under that department's name.
      await expect(choice()).toHaveText(before.department);
      await expect(count()).toHaveText(before.count);
    });
  }
});
