/*
 * The tests put odd or damaged values into the simulated servers or the browser's own storage,
 * take the app through its screens, and check both what is shown and what reached the server. The
 * simulator's state is shared between them and changed through `control`, so it is reset around
 * each test. Server data must be set before the page is opened, since start-up reads it; drafts
 * and offline copies can only be damaged after a first visit has created them. Requests are judged
 * by their raw paths, taken apart again by `call`.
 */
import { expect, test, type Page } from '@playwright/test';
import { saveAndExpectSuccess, scanWithQuantity, text, wedgeScan } from './support/capture.ts';
import { topScreen } from './support/menu.ts';
import { control, MAKER_URL } from './support/servers.ts';

// Values from outside — an employee code, a database selector, a department code, descriptions and
// server messages — carrying characters that mean something in a path or in markup.

const PREFIX = '/datasnap/rest/tmirat/';
/** Characters that would end a path segment, start a query or a fragment, or begin an escape. */
const ODD = '1/2?3#4%5 6';

/** The function and the arguments the server made out of a raw path. */
function call(path: string): { fn: string; args: string[] } {
  const [fn, ...args] = path.slice(PREFIX.length).split('?', 1)[0].split('/').map(decodeURIComponent);
  // A path ending in a slash leaves one empty last segment, which is no argument. An argument that
  // is really empty in last place is dropped too, so this cannot tell the two apart.
  if (args.at(-1) === '') args.pop();
  return { fn, args };
}

const card = (page: Page) => page.getByRole('region', { name: 'Inicialização' });

/**
 * Opens the app anew, so start-up reads whatever scenario was set before the call. Each route is
 * waited for before going on, as the login fields exist only once start-up is over.
 */
async function signIn(page: Page, code: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await page.getByLabel('Usuário').fill(code);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 });
}

test.beforeEach(async () => {
  await control.reset();
});

// No `beforeEach` follows the last test, so its changes are undone here.
test.afterAll(async () => {
  await control.reset();
});

test('a database selector holding "/", "?", "#", "%" and a blank stays one argument of the function asked', async ({
  page,
}) => {
  // The device's store CNPJ becomes the selector of every read.
  const device = (await (
    await fetch(`${MAKER_URL}/getdadosjson/selcfgdispositivo`, {
      method: 'POST',
      body: JSON.stringify({ par1: 'x', par2: 'MRT', par3: 'T' }),
    })
  ).json()) as Record<string, string>[];
  // `params` is JSON text inside a JSON row, so it is parsed, changed in one field and turned into
  // text again. The other settings stay as they were, which lets start-up get as far as the first
  // read with the selector.
  const params = { ...JSON.parse(device[0].params), cnpj_loja: ODD };
  await control.setScenario({ devices: [{ ...device[0], params: JSON.stringify(params) }] });

  await page.goto('/');
  // The simulator knows no such database: the first read is refused, and the start-up says so.
  await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
  // The step is checked besides the status, so that a start-up failing at some other point does
  // not pass.
  await expect(card(page)).toHaveAttribute('data-step', '4');
  await expect(page.getByTestId('splash-subtitle')).toContainText(
    'O servidor retornou um erro (código 400).',
  );
  const [read] = await control.requests({ fn: 'func_GetConfiguracao' });
  // Comparing the whole list catches a selector sent unescaped: it would arrive as the arguments
  // `1` and `2`, with the rest lost after the "?".
  expect(call(read.path)).toEqual({ fn: 'func_GetConfiguracao', args: [ODD, '*'] });
});

test('an employee code and a department code holding "/", "?", "#", "%" and a blank stay one argument each', async ({
  page,
}) => {
  const employees = await control.data('employees');
  const departments = await control.data('departments');
  const manager = employees.find((e) => text(e.cod_func) === '101')!;
  // The new employee is a copy of 101 with its own code and password. The odd department code
  // takes the first place in the list instead of being added at the end, because the test never
  // picks a department: the requests below must carry it without a choice.
  await control.setScenario({
    employees: [...employees, { ...manager, cod_func: ODD, senha: '5555' }],
    departments: [{ ...departments[0], cod_depart: ODD }, ...departments.slice(1)],
  });
  const { unitProduct } = await control.samples();

  await signIn(page, ODD, '5555');
  const [login] = await control.requests({ fn: 'func_LoginFunc' });
  // The login sends the code in its body, so the path must hold no argument at all.
  expect(call(login.path)).toEqual({ fn: 'func_LoginFunc', args: [] });
  expect(JSON.parse(login.body)[0].cod_func).toBe(ODD);

  await page.getByRole('button', { name: 'Posição de Estoque' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/stockPosition');
  // The route can change before the request has reached the server, hence the poll.
  await expect.poll(async () => (await control.requests({ fn: 'func_GetPosicaoEstoque' })).length).toBe(1);
  const [position] = await control.requests({ fn: 'func_GetPosicaoEstoque' });
  // Here the code sits inside a filter expression, which must arrive whole as one argument, blanks
  // and parentheses included.
  expect(call(position.path).args[1]).toBe(`(cod_depart=${ODD}) and (chk_ativo='T')`);
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();

  await page.getByRole('button', { name: 'Lançamento de Consumo' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/consume');
  await scanWithQuantity(page, text(unitProduct?.codigo_barras), '1');
  await saveAndExpectSuccess(page, 'Consumo lançado com sucesso.');
  const [post] = await control.posts('func_LancarConsumo');
  expect(post).toMatchObject({ args: [expect.any(String), ODD], accepted: true });
  // The raw path is counted as well, independently of the arguments the simulator recorded for the
  // post.
  expect(call((await control.requests({ fn: 'func_LancarConsumo' }))[0].path).args).toHaveLength(2);
});

/**
 * Parsed as HTML, this would leave `b` and `i` elements in the page, and the image's failed load
 * would set `window.injected`. Shown as text, it stays the same string character by character.
 */
const MARKUP = '<img src=x onerror="window.injected=1"><b>NEGRITO</b> & <i>x</i>';

test('product descriptions and invoice names holding markup are shown as text', async ({ page }) => {
  const { unitProduct } = await control.samples();
  const products = await control.data('products');
  const positions = await control.data('stockPosition');
  const marked = text(unitProduct?.cod_prod);
  await control.setScenario({
    products: products.map((p) => (text(p.cod_prod) === marked ? { ...p, descricao: MARKUP } : p)),
    stockPosition: positions.map((p, i) => (i === 0 ? { ...p, descricao: MARKUP, chk_ativo: 'T' } : p)),
  });
  const department = text(positions[0].cod_depart);
  const invoices = await control.data('invoices');
  const yesterday = new Date(Date.now() - 86_400_000).toLocaleDateString('pt-BR');
  // `control.data` gives an invoice as a header and its items, while the scenario takes the
  // header's fields beside `items`, so each one is flattened. Only the first is altered.
  await control.setScenario({
    invoices: invoices.map((invoice, i) => ({
      ...invoice.header,
      ...(i === 0 ? { xml_nome: MARKUP, xml_data: yesterday, flg_status: 'P' } : {}),
      items: invoice.items,
    })),
  });

  await signIn(page, '101', '1234');
  await page.getByRole('button', { name: 'Pesquisa de Produtos' }).click();
  const screen = topScreen(page);
  // A scan made before the screen listens is lost, and waiting longer would not bring it back. The
  // scan itself is therefore repeated, with half a second for each try.
  await expect(async () => {
    await wedgeScan(page, text(unitProduct?.codigo_barras));
    await expect(screen.getByRole('textbox', { name: 'Código' })).toHaveValue(marked, { timeout: 500 });
  }).toPass({ timeout: 5_000 });
  await expect(screen.getByRole('textbox', { name: 'Descrição' })).toHaveValue(MARKUP);
  await screen.getByRole('button', { name: 'VOLTAR' }).click();

  await page.getByRole('button', { name: 'Posição de Estoque' }).click();
  const departments = await control.data('departments');
  const name = text(departments.find((d) => text(d.cod_depart) === department)?.descricao);
  await topScreen(page).getByRole('combobox', { name: 'Departamento' }).click();
  await page.getByRole('option', { name, exact: true }).click();
  await expect(topScreen(page).getByText(MARKUP, { exact: true })).toBeVisible({ timeout: 10_000 });
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();

  // An invoice whose issuer's name holds markup, on the invoice list of the conference.
  await page.getByRole('button', { name: 'Conferência' }).click();
  await topScreen(page).getByRole('button', { name: 'BUSCAR' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/conferenceXml');
  await expect(topScreen(page).getByText(MARKUP, { exact: true })).toBeVisible();

  expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  // This finds parsed markup even if its handler has not run yet, and looks in every screen still
  // in the page, not only the top one.
  expect(await page.locator('[data-route] b, [data-route] img[src="x"], [role="dialog"] b').count()).toBe(0);
});

/** Puts `value` under `key` in the browser's draft store, as a damaged file would be found. */
function plantDraft(page: Page, key: string, value: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so key and value are
  // handed over as an argument.
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. If it did not exist, it
        // would be created empty, and the transaction on `drafts` would throw: the app must have
        // made the store first.
        const open = indexedDB.open('mirat-drafts');
        open.onsuccess = () => {
          const transaction = open.result.transaction('drafts', 'readwrite');
          transaction.objectStore('drafts').put(value, key);
          // Waits for the transaction, not just the `put`, so the draft is committed before the
          // app looks for it. The connection is closed because an open one can hold up a later
          // upgrade of the database.
          transaction.oncomplete = () => {
            open.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value],
  );
}

const DAMAGED_DRAFT =
  'A lista não enviada que estava guardada no aparelho não pôde ser lida e foi descartada.';

// The first value breaks off in the middle of its JSON. The other three parse, and each is wrong
// in one respect only: the employee is 102 while 101 signs in, the version is 7, or `data` is a
// number. Each reason for refusal is thus tried alone.
for (const [kind, value] of [
  ['not JSON', '{"v":1,"feature":"inventory","codFunc":"101","savedAt":'],
  [
    'another employee’s',
    JSON.stringify({ v: 1, feature: 'inventory', codFunc: '102', savedAt: '', data: {} }),
  ],
  [
    'another version’s',
    JSON.stringify({ v: 7, feature: 'inventory', codFunc: '101', savedAt: '', data: {} }),
  ],
  [
    'of the wrong shape',
    JSON.stringify({ v: 1, feature: 'inventory', codFunc: '101', savedAt: '', data: 42 }),
  ],
] as const) {
  test(`a draft ${kind} is set aside with a message and the screen works`, async ({ page }) => {
    const { unitProduct } = await control.samples();
    await signIn(page, '101', '1234');
    // Once on the screen, so that the draft store exists.
    await page.getByRole('button', { name: 'Inventário' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
    await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/main');
    // The key names the feature and the employee who signed in. The draft is planted from the main
    // menu, so the next opening of the screen is what reads it.
    await plantDraft(page, 'draft.inventory.101', value);

    await page.getByRole('button', { name: 'Inventário' }).click();
    const message = page.getByRole('dialog', { name: 'Atenção' });
    await expect(message).toContainText(DAMAGED_DRAFT);
    await message.getByRole('button', { name: 'OK' }).click();
    await scanWithQuantity(page, text(unitProduct?.codigo_barras), '2');
    await saveAndExpectSuccess(page, 'Inventário lançado com sucesso.');
  });
}

const NOTHING_SAVED =
  'Sem acesso à internet e nenhuma configuração salva neste aparelho.\n' +
  'Conecte à internet ao menos uma vez para configurar.';
const OFFLINE_COPY = 'mirat.protected.offline_config';

// The tampered copy keeps its prefix and length and changes only the last four characters: an
// ending `AAAA` becomes `BBBB`, any other becomes `AAAA`, so the result always differs from the
// original.
for (const [kind, spoil] of [
  ['damaged', () => 'v1.not-base64.@@@'],
  ['tampered', (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
  ['of another version', (sealed: string) => sealed.replace(/^v1\./, 'v2.')],
] as const) {
  test(`an offline copy ${kind} is not used, the start-up says so, and an online start saves a new one`, async ({
    page,
  }) => {
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
    const sealed = await page.evaluate((key) => localStorage.getItem(key), OFFLINE_COPY);
    // Makes sure a copy was saved, and with the prefix that the version case replaces; without it
    // that case would change nothing.
    expect(sealed).toMatch(/^v1\./);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [OFFLINE_COPY, spoil(sealed!)]);

    await control.setServerState('maker', 'refused');
    await page.reload();
    await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 20_000 });
    await expect(card(page)).toHaveAttribute('data-step', '3');
    await expect(page.getByTestId('splash-subtitle')).toHaveText(NOTHING_SAVED);

    await control.setServerState('maker', 'on');
    await page.getByRole('button', { name: 'TENTAR NOVAMENTE' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
    // With the server refused once more, reaching the login screen shows that the online start has
    // replaced the spoilt copy with a usable one.
    await control.setServerState('maker', 'refused');
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  });
}

test.describe('a catalog of 200 000 products', () => {
  test.setTimeout(120_000);

  test('loads to the login screen, and an answer cut short in its JSON stops at step 6 with its text', async ({
    page,
  }) => {
    const { generateStore } = await import('../simulator/data/generate.ts');
    await control.setScenario({ products: generateStore({ seed: 9, size: 200_000 }).products });

    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 60_000 });
    // The app's own request is sent again with its host, path and authorization, to get the same
    // answer as text for cutting.
    const [read] = await control.requests({ fn: 'func_GetProdutos' });
    const whole = await (
      await fetch(`http://${read.headers.host}${read.path}`, {
        headers: { authorization: read.headers.authorization },
      })
    ).text();
    // Guards the premise of the test: the answer must really be large, over ten million
    // characters.
    expect(whole.length).toBeGreaterThan(10_000_000);

    // Cut after the comma that follows a row half-way: a list that never ends.
    const cut = whole.slice(0, whole.indexOf('},', whole.length / 2) + 2);
    await control.setFault('func_GetProdutos', { body: cut });
    await page.reload();
    await expect(card(page)).toHaveAttribute('data-status', 'error', { timeout: 60_000 });
    await expect(card(page)).toHaveAttribute('data-step', '6');
    // The parser runs out of text just after the last character, so the position equals the
    // length: `[{"a":1},` has 9 characters and would end at position 9.
    await expect(page.getByTestId('splash-subtitle')).toHaveText(
      `Erro ao carregar produtos: a resposta do servidor não é JSON válido (fim inesperado na posição ${cut.length})`,
    );
    await expect(page.getByRole('button', { name: 'TENTAR NOVAMENTE' })).toBeVisible();
  });
});
