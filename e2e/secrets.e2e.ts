import { expect, test, type Page, type Request } from '@playwright/test';
import { saveAndExpectSuccess, scanWithQuantity, text } from './support/capture.ts';
import { topScreen } from './support/menu.ts';
import { control, E2E_PORTS, MAKER_URL } from './support/servers.ts';

// A run through the app with the console and every request recorded, and the browser's storage read
// after it: credentials travel only where they are needed and are never kept or logged in the clear.

const EMPLOYEE_PASSWORD = 'Senha-Secreta-9137';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

function record(page: Page): { sent: Sent[]; lines: string[]; settle: () => Promise<void> } {
  const sent: Sent[] = [];
  const lines: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  page.context().on('request', (request: Request) => {
    pending.push(
      request.allHeaders().then((headers) => {
        sent.push({ url: request.url(), method: request.method(), headers, body: request.postData() ?? '' });
      }),
    );
  });
  return { sent, lines, settle: async () => void (await Promise.all(pending)) };
}

/** The store function a URL calls, or its path. */
const fnOf = (url: string) => /\/datasnap\/rest\/tmirat\/([^/]+)/.exec(new URL(url).pathname)?.[1] ?? url;

/** Every text the page keeps: localStorage, and each IndexedDB store's keys and values (bytes as UTF-8). */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out.push(`localStorage ${key} = ${localStorage.getItem(key)}`);
    }
    const asText = (_: string, value: unknown) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder().decode(value as ArrayBuffer)
        : value;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const read = (request: IDBRequest) =>
          new Promise<unknown>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        out.push(`indexedDB ${name}/${storeName} = ${JSON.stringify({ keys, values }, asText)}`);
      }
      db.close();
    }
    return out;
  });
}

test.beforeEach(async () => {
  await control.reset();
});

test.afterAll(async () => {
  await control.reset();
});

test('credentials go only where they are needed and are never logged or kept in the clear', async ({
  page,
}) => {
  const employees = await control.data('employees');
  await control.setScenario({
    employees: employees.map((e) => (text(e.cod_func) === '101' ? { ...e, senha: EMPLOYEE_PASSWORD } : e)),
  });
  const [store] = (await (
    await fetch(`${MAKER_URL}/getdadosjson/getauth`, { method: 'POST', body: JSON.stringify({ par1: '18' }) })
  ).json()) as { username: string; password: string }[];
  const token = Buffer.from(`${store.username}:${store.password}`).toString('base64');
  const authorization = `Basic ${token}`;
  const storeSecrets = [store.password, token];
  const { unitProduct } = await control.samples();
  const { sent, lines, settle } = record(page);

  // An online start, the sign-in, two look-ups and an inventory posted.
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await page.getByLabel('Usuário').fill('101');
  await page.getByLabel('Senha').fill(EMPLOYEE_PASSWORD);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/main', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Posição de Estoque' }).click();
  await expect(topScreen(page).getByText('Produtos', { exact: true })).toBeVisible();
  await topScreen(page).getByRole('button', { name: 'VOLTAR' }).click();
  await page.getByRole('button', { name: 'Inventário' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/inventory');
  await scanWithQuantity(page, text(unitProduct?.codigo_barras), '2');

  // With a list in progress, its draft kept on the device.
  const kept = await storedTexts(page);
  expect(kept.length).toBeGreaterThan(0);
  for (const entry of kept) {
    for (const secret of [...storeSecrets, EMPLOYEE_PASSWORD]) expect(entry).not.toContain(secret);
  }
  await saveAndExpectSuccess(page, 'Inventário lançado com sucesso.');

  // A start without the cloud, from the saved configuration.
  await control.setServerState('maker', 'refused');
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/login', { timeout: 30_000 });
  await settle();

  const storePorts = [E2E_PORTS.store, E2E_PORTS.conference].map(String);
  const toStore = (url: string) => storePorts.includes(new URL(url).port);
  expect(sent.filter((r) => toStore(r.url)).length).toBeGreaterThan(8);
  for (const request of sent) {
    const where = `${request.method} ${request.url}`;
    const { authorization: given, ...others } = request.headers;
    // The echo checks go without credentials (the first one of a process has none yet); the root
    // reached before each write asks the server nothing and carries none.
    const echo = fnOf(request.url) === 'echostring';
    const reach = request.method === 'HEAD' && new URL(request.url).pathname === '/';
    if (!toStore(request.url) || reach) expect(given, where).toBeUndefined();
    else if (echo) expect([authorization, '', undefined], where).toContain(given);
    else expect(given, where).toBe(authorization);
    const login = fnOf(request.url) === 'func_LoginFunc';
    for (const secret of [...storeSecrets, EMPLOYEE_PASSWORD]) {
      expect(request.url, where).not.toContain(secret);
      expect(JSON.stringify(others), where).not.toContain(secret);
      if (secret !== EMPLOYEE_PASSWORD || !login) expect(request.body, where).not.toContain(secret);
    }
  }
  expect(sent.filter((r) => r.body.includes(EMPLOYEE_PASSWORD)).map((r) => fnOf(r.url))).toEqual([
    'func_LoginFunc',
  ]);

  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    for (const secret of [...storeSecrets, EMPLOYEE_PASSWORD, '"candidates"', '"multiCnpj"'])
      expect(line).not.toContain(secret);
  }
  for (const entry of await storedTexts(page)) {
    for (const secret of [...storeSecrets, EMPLOYEE_PASSWORD]) expect(entry).not.toContain(secret);
  }
});
