import { devices, expect, type Browser, type Page } from '@playwright/test';
import type { Fault } from '../../simulator/control_client.ts';
import { control } from '../support/servers.ts';

/** The faults of the matrix, by the name its table uses. */
export type FaultName =
  'refused' | 'cut' | 'late' | 'status 401' | 'status 500' | 'not JSON' | 'wrong shape' | 'empty array';

/** What the simulator does for each fault. "refused" switches the server off: see `server_off.e2e.ts`. */
export const FAULTS: Record<Exclude<FaultName, 'refused'>, Fault> = {
  // One byte of the body, then the connection is cut.
  cut: { cutAfterBytes: 1 },
  // Held far beyond any limit of the app; the page's clock is moved on past its limit meanwhile.
  late: { delayMs: 120_000 },
  'status 401': { status: 401 },
  'status 500': { status: 500 },
  // A proxy's error page under the server's own content type.
  'not JSON': { body: '<html><body><h1>Service Unavailable</h1></body></html>' },
  'wrong shape': { body: '{"result":"ok"}' },
  'empty array': { body: '[]' },
};

/** The app's texts for the faults: the shared server-error text, naming the server. */
export const says = {
  http: (code: number, server: string) =>
    `O servidor retornou um erro (código ${code}).\nServidor: ${server}`,
  /** With the advice a write gives: it may have been carried out. */
  late: (server: string, advice?: string) =>
    `O servidor não respondeu a tempo.${advice ? ` ${advice}` : ''}\nServidor: ${server}`,
  cut: (server: string, advice?: string) =>
    `Erro de comunicação com o servidor: a conexão caiu no meio da resposta${advice ? `. ${advice}` : ''}\nServidor: ${server}`,
  refused: (server: string) =>
    `Não foi possível conectar ao servidor. Verifique a rede e tente novamente.\nServidor: ${server}`,
  notJson: 'a resposta do servidor não é JSON válido (valor inesperado na posição 0)',
  notAList: 'a resposta do servidor deveria ser uma lista, veio um objeto',
};

/** More than the longest limit of the app (60 s, the loss post). */
const PAST_EVERY_LIMIT_MS = 61_000;

/**
 * One browser page of its own for a block of cells, named to the simulator as a client of its own,
 * so that blocks run in parallel workers against the one simulator; its clock can be moved on.
 */
export async function clientPage(
  browser: Browser,
  name: string,
): Promise<{ page: Page; sim: ReturnType<typeof control.forClient> }> {
  const sim = control.forClient(name.replace(/[^A-Za-z0-9._-]+/g, '-'));
  const context = await browser.newContext({
    ...devices['Desktop Chrome'],
    viewport: { width: 360, height: 640 },
    baseURL: (await import('../support/servers.ts')).APP_URL,
    userAgent: `${devices['Desktop Chrome'].userAgent} ${sim.userAgentTag}`,
  });
  const page = await context.newPage();
  await page.clock.install();
  await sim.clearFaults();
  return { page, sim };
}

/**
 * Sets `fault` on `fn` for this client; for "late", once `start` has sent the call and the simulator
 * holds it, moves the page's clock past the app's limit.
 */
export async function withFault(
  page: Page,
  sim: ReturnType<typeof control.forClient>,
  fn: string,
  fault: Exclude<FaultName, 'refused'>,
  start: () => Promise<void>,
): Promise<void> {
  await sim.clearFaults();
  await sim.clearRequests();
  await sim.setFault(fn, FAULTS[fault]);
  await start();
  if (fault !== 'late') return;
  await expect
    .poll(async () => (await sim.requests({ fn })).some((r) => r.status === undefined), { timeout: 20_000 })
    .toBe(true);
  await page.clock.fastForward(PAST_EVERY_LIMIT_MS);
}

/** The texts of every draft the page keeps on the device: whole lists and the records of later changes. */
export async function draftTexts(page: Page): Promise<string[]> {
  const hidden = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith('mirat.draft-hidden.'))
      .map((key) => localStorage.getItem(key) ?? ''),
  );
  return [...hidden, ...(await idbDraftTexts(page))];
}

/**
 * Whether the draft the page keeps says a post of it left and got no answer: the mark of its whole
 * text, as the records written after it set or clear it. The page keeps one feature's draft.
 */
export async function draftMarked(page: Page): Promise<boolean> {
  let marked = false;
  for (const text of await draftTexts(page)) {
    const value = JSON.parse(text) as { data?: { sent?: unknown }; c?: { sent?: unknown } };
    if (value.data) marked = value.data.sent != null;
    else if (value.c && 'sent' in value.c) marked = value.c.sent != null;
  }
  return marked;
}

function idbDraftTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    !(await indexedDB.databases()).some((db) => db.name === 'mirat-drafts')
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('mirat-drafts');
          open.onsuccess = () => {
            const db = open.result;
            const stores = ['drafts', 'changes'].filter((name) => db.objectStoreNames.contains(name));
            const transaction = db.transaction(stores);
            const texts: string[] = [];
            for (const name of stores) {
              const request = transaction.objectStore(name).getAll();
              request.onsuccess = () => {
                for (const value of request.result as unknown[])
                  texts.push(typeof value === 'string' ? value : String((value as { text?: unknown }).text));
              };
            }
            transaction.oncomplete = () => {
              db.close();
              resolve(texts);
            };
            transaction.onerror = () => reject(transaction.error);
          };
          open.onerror = () => reject(open.error);
        }),
  );
}

/** Removes every draft the page keeps on the device. */
export async function clearDrafts(page: Page): Promise<void> {
  // What the page wrote while it was hidden or being left.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('mirat.draft-hidden.')) localStorage.removeItem(key);
  });
  await page.evaluate(
    async () =>
      // Opening a store the app has not made yet would make it empty, under the app's version.
      (await indexedDB.databases()).some((db) => db.name === 'mirat-drafts') &&
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mirat-drafts');
        open.onsuccess = () => {
          const db = open.result;
          const stores = ['drafts', 'changes'].filter((name) => db.objectStoreNames.contains(name));
          const transaction = db.transaction(stores, 'readwrite');
          for (const name of stores) transaction.objectStore(name).clear();
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}
