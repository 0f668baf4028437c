// Steady use of a capture screen in Chromium: 2 000 wedge scans in a row into 100 products on the
// consumption screen of the built app, against the simulator. The page's heap after a full
// collection once the 100 lines exist, and over the last 1 000 scans, which only add to them: the
// list does not grow, so neither may the heap. The list's own cost (99 lines over one) is the
// baseline. bench/../e2e/matrix/steady_scans.e2e.ts checks the post that follows.
// Run: npm run bench -- --only steady_scans   (BENCH_HOST=127.x.x.x moves it to another loopback address)
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import { openWithoutTyping, scanInPage } from '../e2e/support/scan_burst.ts';
import { isLoopbackHost } from '../simulator/loopback.ts';
import { startSimulator } from '../simulator/simulator.ts';
import { buildPage, HANDHELD, launchChromium, serveStatic, usedHeap } from './browser.ts';
import { reportRows, type BenchRow } from './report.ts';

const SCANS = 2_000;
const PRODUCTS = 100;
/** Scans measured once the page has warmed up. */
const STEADY = 1_000;
/** Growth over the steady scans, which add to existing lines, against the list's own heap. */
const GROWTH_GOAL = 0.25;
const HOST = process.env.BENCH_HOST || '127.0.0.51';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const simulator = await startSimulator({
  host: HOST,
  ports: { store: 8071, conference: 8074, maker: 0, control: 0 },
  seed: 7,
  size: 20_000,
});
const app = await buildPage(fileURLToPath(new URL('../', import.meta.url)), {
  VITE_PROVISIONING_URL: simulator.urls.maker,
  VITE_SERVER_HOST: HOST,
});
const site = await serveStatic(app.dir, HOST);
const browser = await launchChromium();
const rows: BenchRow[] = [];
try {
  const context = await browser.newContext({ viewport: HANDHELD, baseURL: site.url });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const codes = simulator.state.store.products
    .filter((p) => p.flg_unidade_venda === 'UN' && /^\d{13}$/.test(String(p.codigo_barras)))
    .slice(0, PRODUCTS)
    .map((p) => String(p.codigo_barras));
  const lines = page.getByText('Itens lançados', { exact: true }).locator('xpath=following-sibling::*[1]');

  await openWithoutTyping(page, 'Lançamento de Consumo', '/consume');
  await expect(async () => {
    await scanInPage(page, codes.slice(0, 1));
    await expect(lines).toHaveText('1', { timeout: 500 });
  }).toPass({ timeout: 5_000 });
  const oneLine = await usedHeap(cdp);
  await scanInPage(page, codes.slice(1));
  await expect(lines).toHaveText(String(PRODUCTS), { timeout: 30_000 });
  const list = await usedHeap(cdp);
  const more = Array.from({ length: SCANS - PRODUCTS }, (_, i) => codes[i % PRODUCTS]);
  // The first scans into existing lines still grow the heap once (code compiled, caches filled):
  // the steady half after them is what is measured.
  const warm = more.length - STEADY;
  await scanInPage(page, more.slice(0, warm));
  const warmed = await usedHeap(cdp);
  const started = performance.now();
  await scanInPage(page, more.slice(warm));
  await expect(page.getByTestId('capture-lines')).toContainText(String(SCANS / PRODUCTS), {
    timeout: 30_000,
  });
  const seconds = (performance.now() - started) / 1000;
  const after = await usedHeap(cdp);

  const own = list - oneLine;
  const growth = after - warmed;
  rows.push(
    {
      figure: `heap growth over the last ${STEADY} of ${SCANS} scans, into the same ${PRODUCTS} lines (${seconds.toFixed(0)} s)`,
      value: kb(growth),
      baseline: `the ${PRODUCTS - 1} lines' own heap ${kb(own)}`,
      ratio: growth / own,
      goal: `≤ ${GROWTH_GOAL}×`,
      met: growth / own <= GROWTH_GOAL,
    },
    { figure: `heap growth over the ${warm} scans before them (warming up)`, value: kb(warmed - list) },
    { figure: `page heap after ${SCANS} scans, ${PRODUCTS} lines`, value: kb(after) },
  );
} finally {
  await browser.close();
  await site.close();
  await simulator.close();
  await app.remove();
}
reportRows(rows);
