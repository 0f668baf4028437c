import { expect, test, type Page } from '@playwright/test';
import { CAPTURE_FEATURES, messageButtons, messageText, openWithList } from './matrix/capture_writes.ts';
import { draftMarked, draftTexts, says } from './matrix/faults.ts';
import { lineCount, text } from './support/capture.ts';
import { LOGIN, OFFLINE, outcome, stop, watchOffline } from './matrix/startup_outcome.ts';
import { signIn, topScreen } from './support/menu.ts';
import { control, E2E_HOST, E2E_PORTS, MAKER_URL, STORE_ADDRESS } from './support/servers.ts';

// The "refused" column of the fault matrix: the server switches off as the function is asked for,
// so the call is cut and whatever follows finds nothing listening. It switches a server off for
// everyone, so it runs here, one at a time, and not among the matrix's parallel blocks.

const STORE = STORE_ADDRESS;
const NOT_FOUND = [
  'Servidor não encontrado.',
  `${STORE} sem resposta`,
  // The simulator names its own address twice unless it runs on 127.0.0.1, beside "localhost".
  ...(E2E_HOST === '127.0.0.1' ? [`localhost:${E2E_PORTS.store} sem resposta`] : []),
].join('\n');

/** Each start-up function switched off under it, after an online start saved the configuration. */
const START_UP: [fn: string, expected: string][] = [
  ['echostring', stop(3, NOT_FOUND)],
  ['getauth', OFFLINE],
  ['selcfgdispositivo', OFFLINE],
  ['serverconfig', OFFLINE],
  ['func_GetConfiguracao', stop(4, says.refused(STORE))],
  ['func_GetBarrasVinculadas', stop(5, says.refused(STORE))],
  ['func_GetProdutos', stop(6, says.refused(STORE))],
  ['func_GetDepartamentos', stop(7, says.refused(STORE))],
  ['func_GetTipoEstoque', stop(8, says.refused(STORE))],
  ['func_GetTipoPerda', stop(9, says.refused(STORE))],
];

test.describe('servers switched off', () => {
  test.describe.configure({ mode: 'serial' });
  let page: Page;

  test.beforeAll(async ({ browser }) => {
    await control.reset();
    page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await watchOffline(page);
    await page.goto('/');
    expect(await outcome(page)).toBe(LOGIN);
  });
  test.afterEach(async () => {
    await control.reset();
  });
  test.afterAll(async () => {
    await page.close();
  });

  for (const [fn, expected] of START_UP) {
    test(`start-up: ${fn} → ${expected.split('\n')[0]}`, async () => {
      await control.setFault(fn, { switchOff: true });
      await page.goto('/');
      expect(await outcome(page)).toBe(expected);
    });
  }

  test('sign-in → the address is not answering, the code and password stay', async () => {
    await page.goto('/');
    expect(await outcome(page)).toBe(LOGIN);
    await control.setFault('func_LoginFunc', { switchOff: true });
    await page.getByLabel('Usuário').fill('101');
    await page.getByLabel('Senha').fill('1234');
    await page.getByRole('button', { name: 'Acessar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Erro' });
    await expect(dialog.locator('.MuiDialogContent-root')).toHaveText(
      `O endereço ${STORE} não está respondendo.`,
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Usuário')).toHaveValue('101');
    await expect(page.getByLabel('Senha')).toHaveValue('1234');
  });

  test('stock position → cannot connect, the earlier department and its list stay', async () => {
    await signIn(page);
    await page.getByRole('button', { name: 'Posição de Estoque' }).click();
    const screen = topScreen(page);
    const choice = screen.getByRole('combobox', { name: 'Departamento' });
    const count = screen.getByText('Produtos', { exact: true }).locator('xpath=following-sibling::*[1]');
    await expect(count).not.toHaveText('0', { timeout: 20_000 });
    const before = { department: await choice.innerText(), count: await count.innerText() };

    await control.setFault('func_GetPosicaoEstoque', { switchOff: true });
    await choice.click();
    await page.getByRole('option').filter({ hasNotText: before.department }).first().click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 });
    expect(await page.getByRole('alert').innerText()).toBe(says.refused(STORE));
    await expect(choice).toHaveText(before.department);
    await expect(count).toHaveText(before.count);
  });

  for (const feature of CAPTURE_FEATURES) {
    test(`write: ${feature.fn} → cannot connect, the list and its draft stay`, async () => {
      const { unitProduct } = await control.samples();
      await openWithList(page, feature, text(unitProduct?.codigo_barras));
      await control.setFault(feature.fn, { switchOff: true });
      await topScreen(page).getByRole('button', { name: 'SALVAR' }).click();
      // The server was there before the post, which went out and was cut: it may have arrived, so
      // the list is not offered for later and its draft says it may have been received.
      expect(await messageButtons(page)).toEqual(['OK']);
      expect(await messageText(page)).toBe(says.refused(STORE));
      await expect(lineCount(page)).toHaveText('1');
      expect((await draftTexts(page)).some((d) => d.includes(text(unitProduct?.cod_prod)))).toBe(true);
      await expect.poll(() => draftMarked(page)).toBe(true);
      expect(await control.posts(feature.fn)).toHaveLength(0);
    });
  }

  test('conference: the invoice list → cannot connect to the conference port', async () => {
    await signIn(page);
    await page.getByRole('button', { name: 'Conferência' }).click();
    await control.setFault('func_GetNotasConferenciaCega', { switchOff: true });
    await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 });
    expect(await page.getByRole('alert').innerText()).toBe(
      says.refused(`${E2E_HOST}:${E2E_PORTS.conference}`),
    );
  });

  test('version call → the check failed, with the cannot-connect text', async () => {
    await signIn(page);
    await page.getByRole('button', { name: 'Configurações' }).click();
    await control.setFault('tarvoversaoapp', { switchOff: true });
    await topScreen(page)
      .getByRole('button', { name: /Atualizar versão/ })
      .click();
    const screen = topScreen(page);
    await expect(screen.getByText('Não foi possível verificar', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await expect(screen).toContainText(
      `Não foi possível consultar a versão:\n${says.refused(new URL(MAKER_URL).host)}`,
    );
  });
});
