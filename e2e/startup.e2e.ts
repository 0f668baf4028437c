/*
 * Follows the app's start-up to the login screen or to the card that explains why it stopped. Two
 * records are compared: the looks of the progress card, collected inside the page, and the
 * functions the simulator received. Faults and server states are set before the load or retry they
 * should affect. watchSplash must likewise come before the navigation it records, and the request
 * list is cleared when a second start is to be judged alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, E2E_HOST, E2E_PORTS, STORE_ADDRESS } from './support/servers.ts';

/**
 * In the order start-up asks for them. The tests compare the order too, and one cuts the list
 * after the products.
 */
const MASTER_DATA = [
  'func_GetConfiguracao',
  'func_GetBarrasVinculadas',
  'func_GetProdutos',
  'func_GetDepartamentos',
  'func_GetTipoEstoque',
  'func_GetTipoPerda',
];

/** Every distinct look of the progress card, in order: status, step and the subtitle under the title. */
interface Seen {
  status: string;
  /**
   * Kept as the attribute's text, so the tests compare with '3' or convert it to a number first.
   */
  step: string;
  title: string;
  subtitle: string;
}

declare global {
  interface Window {
    /**
     * Optional because it is missing until the script from watchSplash has run in the page.
     */
    splashSeen?: Seen[];
  }
}

/** Records each change of the progress card as it is drawn, also across a reload. */
async function watchSplash(page: Page): Promise<void> {
  // Runs in the browser before the page's own scripts, at each navigation. It therefore cannot use
  // values from this module, and each load starts a new, empty list.
  await page.addInitScript(() => {
    const seen: Seen[] = [];
    window.splashSeen = seen;
    const look = () => {
      const card = document.querySelector('section[aria-label="Inicialização"]');
      // The card is not there before the app draws it, nor once it is gone; nothing is recorded
      // then.
      if (!card) return;
      const entry = {
        status: card.getAttribute('data-status') ?? '',
        step: card.getAttribute('data-step') ?? '',
        title: card.querySelector('[data-testid="splash-title"]')?.textContent ?? '',
        subtitle: card.querySelector('[data-testid="splash-subtitle"]')?.textContent ?? '',
      };
      const last = seen.at(-1);
      // Compared with the last entry only: looks A, A, B, A are kept as A, B, A. Comparing the
      // JSON works because the keys are written in the same order each time.
      if (!last || JSON.stringify(last) !== JSON.stringify(entry)) seen.push(entry);
    };
    // Watches the whole document, since the card does not exist yet when this runs. The callback
    // comes after a batch of changes, so an entry shows the card as it stands once they are
    // applied.
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const seen = (page: Page) => page.evaluate(() => window.splashSeen ?? []);
const topScreen = (page: Page) => page.locator('[data-route]:not([hidden])');
const card = (page: Page) => page.getByRole('region', { name: 'Inicialização' });

/**
 * The functions the simulator received, in order, without the echo checks and without the version
 * check the login screen makes as soon as it is drawn, which is no part of start-up.
 */
async function calledFunctions(): Promise<string[]> {
  return (await control.requests())
    .map((r) => r.fn)
    .filter((fn) => fn !== 'echostring' && fn !== 'tarvoversaoapp');
}

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  // beforeEach does not cover what the last test leaves behind, so the simulator is put back here
  // for whatever uses it next.
  await control.reset();
});

test('a first start goes through the ten steps and "Tudo pronto!" to the login screen', async ({ page }) => {
  await watchSplash(page);
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });

  const loading = (await seen(page)).filter((s) => s.status === 'loading');
  // The set drops repeats but keeps the order of first appearance, so this also proves that the
  // steps come in ascending order with none skipped.
  expect([...new Set(loading.map((s) => Number(s.step)))]).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  expect(loading.at(-1)).toMatchObject({
    step: '10',
    title: 'Tudo pronto!',
    subtitle: 'Abrindo o aplicativo',
  });
  expect(await calledFunctions()).toEqual(['getauth', 'selcfgdispositivo', 'serverconfig', ...MASTER_DATA]);
  // Checked on the raw requests, because calledFunctions leaves the echo out.
  expect((await control.requests())[0].fn).toBe('echostring');
});

test('without the provisioning service it starts from the configuration the last online start saved', async ({
  page,
}) => {
  // This online start saves the configuration that the reload below falls back on.
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });

  await control.setServerState('maker', 'refused');
  await control.clearRequests();
  // Installed after the first load, so the record holds only the looks of the reload.
  await watchSplash(page);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });

  expect(await seen(page)).toContainEqual({
    status: 'loading',
    step: '3',
    title: 'Carregando dados da empresa',
    subtitle: 'Sem internet. Usando configuração salva',
  });
  // The three provisioning calls do not arrive, as that server refuses connections; the master
  // data is still loaded in full.
  expect(await calledFunctions()).toEqual(MASTER_DATA);
});

test('without the provisioning service and nothing saved it says how to configure the device', async ({
  page,
}) => {
  // The context is new and no online start came before, so there is no saved configuration to use.
  await control.setServerState('maker', 'refused');
  await page.goto('/');

  await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
  await expect(card(page)).toHaveAttribute('data-step', '3');
  await expect(page.getByTestId('splash-subtitle')).toHaveText(
    'Sem acesso à internet e nenhuma configuração salva neste aparelho.\n' +
      'Conecte à internet ao menos uma vez para configurar.',
  );
  await expect(page.getByRole('alert')).toContainText('Sem acesso à internet e nenhuma configuração salva');
  await expect(page.getByRole('button', { name: 'TENTAR NOVAMENTE' })).toBeVisible();
});

test('with no store server answering it lists every address it tried', async ({ page }) => {
  await control.setServerState('store', 'refused');
  await page.goto('/');

  await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
  await expect(card(page)).toHaveAttribute('data-step', '3');
  const lines = (await page.getByTestId('splash-subtitle').innerText()).split('\n');
  expect(lines).toEqual([
    'Servidor não encontrado.',
    `${STORE_ADDRESS} sem resposta`,
    // The simulator names its own address twice unless it runs on 127.0.0.1, beside "localhost".
    ...(E2E_HOST === '127.0.0.1' ? [`localhost:${E2E_PORTS.store} sem resposta`] : []),
  ]);
  // Provisioning went through, but no master data is asked for without a store server.
  expect(await calledFunctions()).toEqual(['getauth', 'selcfgdispositivo', 'serverconfig']);
});

test('a 500 on the products stops at step 6, and the retry goes on once the server is well', async ({
  page,
}) => {
  await control.setFault('func_GetProdutos', { status: 500 });
  await page.goto('/');

  await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
  await expect(card(page)).toHaveAttribute('data-step', '6');
  await expect(page.getByTestId('splash-title')).toHaveText('Carregando produtos');
  await expect(page.getByTestId('splash-subtitle')).toHaveText(
    `O servidor retornou um erro (código 500).\nServidor: ${STORE_ADDRESS}`,
  );
  // The label counts one higher than the attribute: data-step 6 reads "Etapa 7".
  await expect(card(page)).toContainText('Etapa 7 de 10');
  // The failing call was received as well, so the slice ends with func_GetProdutos, and nothing
  // after it was asked for.
  expect(await calledFunctions()).toEqual([
    'getauth',
    'selcfgdispositivo',
    'serverconfig',
    ...MASTER_DATA.slice(0, 3),
  ]);

  await control.clearFault('func_GetProdutos');
  // Cleared so that the last comparison sees only the retry, which starts again from getauth and
  // not from the step that failed.
  await control.clearRequests();
  await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });
  expect(await calledFunctions()).toEqual(['getauth', 'selcfgdispositivo', 'serverconfig', ...MASTER_DATA]);
});

test('an unregistered device shows its Android ID to hand to the administrator', async ({ page }) => {
  await control.setMaker({ unconfigured: true });
  await page.goto('/');

  await expect(card(page)).toHaveAttribute('data-status', 'unconfigured', { timeout: 20_000 });
  await expect(page.getByTestId('splash-title')).toHaveText('Aparelho não cadastrado');
  await expect(page.getByTestId('splash-subtitle')).toContainText('não está cadastrado');
  const androidId = await page.evaluate(() => localStorage.getItem('mirat.device_id'));
  // Sixteen lower-case hexadecimal digits. A missing value would fail here, which is why the next
  // line can assert it is not null.
  expect(androidId).toMatch(/^[0-9a-f]{16}$/);
  await expect(page.getByTestId('android-id')).toHaveText(androidId!);
  expect(await calledFunctions()).toEqual(['getauth', 'selcfgdispositivo']);

  // The retry button alone must pick up the registration, without a reload of the page.
  await control.setMaker({ unconfigured: false });
  await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 20_000 });
});
