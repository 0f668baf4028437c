// The inventory screen with 1 000 lines in Chromium on the slowed CPU of a low-end handheld, against
// the simulator with 200 000 products: wedge scans of scale labels to their line on screen, what
// keeping the draft costs the main thread per change (from a CPU profile of the page), and the long
// tasks while the list is scrolled. bench/capture_page/ is the app's own root over the sessions
// start-up fills; the 1 000 lines are a list left unsent on the device, which the screen offers back.
import type { CDPSession, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { scaleLabel } from '../simulator/data/codes.ts';
import { isLoopbackHost } from '../simulator/loopback.ts';
import { startSimulator } from '../simulator/simulator.ts';
import {
  buildPage,
  CPU_SLOWDOWN,
  HANDHELD,
  launchChromium,
  median,
  quantile,
  scriptSeconds,
  serveStatic,
  slowHandheldPage,
} from './browser.ts';
import { formatCount, formatMs, type BenchRow } from './report.ts';

const SIZE = 200_000;
const LINES = 1_000;
/** Scans of each kind: a new weighed product, and the newest line's product again. */
const SCANS = 12;
/** Changes the CPU profile of the draft is taken over. */
const PROFILED = 12;
const SCAN_GOAL_MS = 50;
const DRAFT_GOAL_MS = 5;
const LONG_TASK_MS = 50;
/** Everything this benchmark starts listens here, at free ports. */
const HOST = process.env.BENCH_HOST || '127.0.0.11';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);

declare global {
  interface Window {
    benchLoad(): Promise<number>;
    benchSeedDraft(codes: string[]): Promise<number>;
    benchOpenInventory(): void;
    benchScanArm(code: string): void;
    benchScanSettle(): Promise<number>;
    benchLongTasks(): number[];
  }
}

interface Scan {
  codProd: string;
  label: string;
}

/** The page's scrolling area, which holds the form and the lines. */
function scrollArea(page: Page) {
  return page.getByTestId('capture-lines').evaluateHandle((list) => {
    let area = list.parentElement;
    while (area && getComputedStyle(area).overflowY !== 'auto') area = area.parentElement;
    return area;
  });
}

/** 60 flicks of 600 px down the list, 50 ms apart, as a thumb does; the long tasks meanwhile. */
async function scrollList(page: Page): Promise<{ flicks: string; tasks: number[]; reached: number }> {
  const card = page.getByTestId('capture-lines').getByRole('button').first();
  const box = await card.boundingBox();
  if (!box) throw new Error('no line to scroll from');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.benchLongTasks());
  const FLICKS = 60;
  for (let i = 0; i < FLICKS; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const tasks = await page.evaluate(() => window.benchLongTasks());
  const area = await scrollArea(page);
  const reached = await area.evaluate((el) => (el as HTMLElement).scrollTop);
  await area.evaluate((el) => (el as HTMLElement).scrollTo(0, 0));
  await page.waitForTimeout(1_000);
  return { flicks: `${FLICKS} flicks of 600 px`, tasks, reached };
}

/** A wedge scan: the code's keys in a burst, then Enter; script time and time until its line shows. */
async function scan(page: Page, cdp: CDPSession, { codProd, label }: Scan) {
  await page.evaluate((code) => window.benchScanArm(code), codProd);
  const before = await scriptSeconds(cdp);
  await page.keyboard.type(label);
  await page.keyboard.press('Enter');
  const shown = await page.evaluate(() => window.benchScanSettle());
  return { script: ((await scriptSeconds(cdp)) - before) * 1000, shown };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The parts of keeping the draft, by the functions that do them. */
const DRAFT_ROOTS = new Set(['keepDraft', 'drain']);
const DRAFT_PARTS: Record<string, string> = {
  writeDraft: 'lines made plain',
  stringify: 'JSON.stringify',
  put: 'IndexedDB put',
};

/**
 * Milliseconds of the profile spent under the functions that keep the draft (the change's own
 * serialisation and the write that follows it), in all and by part; and the functions with the
 * most time of their own, for finding where a change goes.
 */
function analyse(profile: Profile) {
  const parent = new Map<number, ProfileNode>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  let draft = 0;
  const parts = new Map<string, number>();
  const own = new Map<string, number>();
  const total = profile.timeDeltas.slice(1).reduce((a, b) => a + b, 0) / 1000;
  profile.samples.forEach((id, i) => {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(id)!;
    const { functionName, url, lineNumber } = leaf.callFrame;
    const where = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    own.set(where, (own.get(where) ?? 0) + ms);
    let inDraft = false;
    let part: string | undefined;
    for (let node: ProfileNode | undefined = leaf; node; node = parent.get(node.id)) {
      const name = node.callFrame.functionName;
      part ??= DRAFT_PARTS[name];
      if (DRAFT_ROOTS.has(name)) inDraft = true;
    }
    if (!inDraft) return;
    draft += ms;
    const key = part ?? 'the rest';
    parts.set(key, (parts.get(key) ?? 0) + ms);
  });
  const top = [...own].sort((a, b) => b[1] - a[1]).slice(0, 15);
  return { draft, parts, top, total };
}

export async function runBrowser(): Promise<BenchRow[]> {
  // Not minified, so that the CPU profile names the app's functions.
  const built = await buildPage(
    fileURLToPath(new URL('./capture_page/', import.meta.url)),
    {},
    { build: { minify: false } },
  );
  const simulator = await startSimulator({
    host: HOST,
    ports: { store: 0, conference: 0, maker: 0, control: 0 },
    seed: 7,
    size: SIZE,
  });
  const site = await serveStatic(built.dir, HOST);
  const browser = await launchChromium();
  try {
    const { store } = simulator.state;
    const codBal = typeof store.config[0]?.COD_BAL === 'string' ? store.config[0].COD_BAL : '4';
    const weighed: Scan[] = [];
    for (const p of store.products) {
      if (weighed.length === SCANS || p.flg_unidade_venda === 'UN') continue;
      // Half a kilo: the label's price is half the price per kilogram.
      const totalPrice = Math.round(Number(p.vlr_preco) * 50) / 100;
      try {
        weighed.push({
          codProd: String(p.cod_prod),
          label: scaleLabel(String(p.cod_prod), totalPrice, codBal),
        });
      } catch {
        // A code too long for the label's field.
      }
    }
    if (weighed.length < SCANS)
      throw new Error('the catalog has too few weighed products with a scale label');
    const listed = store.products
      .filter((p) => p.flg_unidade_venda === 'UN')
      .slice(0, LINES)
      .map((p) => String(p.cod_prod));

    const { page, cdp } = await slowHandheldPage(browser);
    // The catalog is loaded and the list left on the device at full speed: start-up has its own benchmark.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${site.url}?store=${encodeURIComponent(simulator.urls.store)}`);
    const loaded = await page.evaluate(() => window.benchLoad());
    const seeded = await page.evaluate((codes) => window.benchSeedDraft(codes), listed);
    if (seeded !== LINES) throw new Error(`the list left on the device has ${seeded} lines`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.evaluate(() => window.benchOpenInventory());
    const offer = page.getByRole('dialog').filter({ hasText: `(${LINES} itens)` });
    await offer.getByRole('button', { name: 'SIM' }).click({ timeout: 60_000 });
    const restoreStart = Date.now();
    await page.getByTestId('capture-lines').getByRole('button').first().waitFor({ timeout: 60_000 });
    const restored = Date.now() - restoreStart;
    await page.waitForTimeout(2_000);

    const scroll = await scrollList(page);

    await cdp.send('Performance.enable');
    const added = [];
    for (const s of weighed) added.push(await scan(page, cdp, s));
    const newest = weighed[weighed.length - 1];
    const merged = [];
    for (let i = 0; i < SCANS; i++) merged.push(await scan(page, cdp, newest));

    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < PROFILED; i++) await scan(page, cdp, newest);
    await page.waitForTimeout(500);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const cost = analyse(profile);
    const count = await page
      .getByText('Itens lançados', { exact: true })
      .locator('xpath=following-sibling::*[1]')
      .textContent();
    if (Number(count) !== LINES + SCANS) throw new Error(`the screen lists ${count} lines`);

    const where = `${formatCount(loaded)} products, ${formatCount(LINES)} lines, CPU ${CPU_SLOWDOWN}× slower, ${HANDHELD.width}×${HANDHELD.height}`;
    const summary = (values: number[]) =>
      `median ${formatMs(median(values))}, slowest ${formatMs(quantile(values, 1))}`;
    const scripts = [...added, ...merged].map((s) => s.script);
    const perChange = cost.draft / PROFILED;
    console.log(`\nChromium, ${where}`);
    console.log(
      `new line: script ${summary(added.map((s) => s.script))}; on screen ${summary(added.map((s) => s.shown))}`,
    );
    console.log(
      `merged: script ${summary(merged.map((s) => s.script))}; on screen ${summary(merged.map((s) => s.shown))}`,
    );
    console.log(
      `draft per change ${formatMs(perChange)}: ` +
        [...cost.parts].map(([part, ms]) => `${part} ${formatMs(ms / PROFILED)}`).join(', '),
    );
    console.log(`profile of ${PROFILED} scans (${formatMs(cost.total)}), most time of their own:`);
    for (const [fn, ms] of cost.top) console.log(`  ${formatMs(ms).padStart(8)}  ${fn}`);
    console.log(
      `scrolled to ${scroll.reached} px; long tasks: ${scroll.tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`,
    );

    return [
      {
        figure: `wedge scan of a scale label to its line on screen, script time, ${SCANS} new lines and ${SCANS} merges (Chromium, ${where})`,
        value: summary(scripts),
        goal: `every scan under ${SCAN_GOAL_MS} ms`,
        met: scripts.every((ms) => ms < SCAN_GOAL_MS),
      },
      {
        figure: 'scan to its line on screen: a new line; a merge (script)',
        value: `${summary(added.map((s) => s.script))}; ${summary(merged.map((s) => s.script))}`,
      },
      {
        figure: 'scan to its line on screen, first key to the change shown',
        value: summary([...added, ...merged].map((s) => s.shown)),
      },
      {
        figure: `keeping the draft of ${formatCount(LINES + SCANS)} lines, main thread per change (CPU profile of ${PROFILED} scans)`,
        value: formatMs(perChange),
        baseline: [...cost.parts].map(([part, ms]) => `${part} ${formatMs(ms / PROFILED)}`).join(', '),
        goal: `under ${DRAFT_GOAL_MS} ms`,
        met: perChange < DRAFT_GOAL_MS,
      },
      {
        figure: `${formatCount(LINES)}-line capture list scrolled by ${scroll.flicks}: long tasks over ${LONG_TASK_MS} ms; the longest`,
        value: `${scroll.tasks.length}; ${formatMs(Math.max(0, ...scroll.tasks))}`,
        goal: `none over ${LONG_TASK_MS} ms`,
        met: scroll.tasks.length === 0,
      },
      {
        figure: `offered list of ${formatCount(LINES)} lines taken back ("SIM") to its first line drawn`,
        value: formatMs(restored),
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    await simulator.close();
    await built.remove();
  }
}
