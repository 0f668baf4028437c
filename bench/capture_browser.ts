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
  CPU_SLOWDOWNS,
  flickDown,
  HANDHELD,
  launchChromium,
  median,
  quantile,
  scriptSeconds,
  serveStatic,
  slowHandheldPage,
} from './browser.ts';
import {
  declarationsOf,
  eachSample,
  frameOf,
  printProfile,
  profiled,
  type Owners,
  type Profile,
} from './profile.ts';
import { formatCount, formatMs, type BenchRow } from './report.ts';
import { printLongTasks, taskTimes, TASKS_ONLY, traced } from './trace.ts';

const SIZE = 200_000;
const LINES = 1_000;
/** Scans of each kind: a new weighed product, and the newest line's product again. */
const SCANS = 12;
/** Changes the CPU profile of the draft is taken over. */
const PROFILED = 12;
const SCAN_GOAL_MS = 50;
/** At a slowdown beyond 4×, a scan's line must show within two frames. */
const SLOWER_SCAN_GOAL_MS = 33;
const DRAFT_GOAL_MS = 5;
const LONG_TASK_MS = 50;
const PROFILE_ALL = process.argv.includes('--profile');
/** The scroll under the tracer, its long tasks broken down by the browser's own kinds of work. */
const TRACE_SCROLL = process.argv.includes('--trace');
/** The scroll's tasks timed by a tracer of tasks alone, which leaves the page's timing as it is. */
const TIME_TASKS = process.argv.includes('--tasks');
/** The scroll down the list and back is done this many times (--scrolls=N): one lucky round proves little. */
const SCROLLS = Number(process.argv.find((a) => a.startsWith('--scrolls='))?.slice('--scrolls='.length)) || 3;
/** Everything this benchmark starts listens here, at free ports. */
const HOST = process.env.BENCH_HOST || '127.0.0.11';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);

declare global {
  interface Window {
    benchLoad(): Promise<number>;
    benchSeedDraft(codes: string[]): Promise<number>;
    benchOpenInventory(): void;
    benchIndexCatalog(codes: string[]): Promise<number>;
    benchScanArm(code: string): void;
    benchScanSettle(): Promise<{ fromFirstKey: number; fromEnter: number }>;
    benchRestoreArm(): void;
    benchRestoreTime(): number;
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

/** Flicks down the list, as a thumb does; the long tasks meanwhile, and how far it went. */
async function scrollList(page: Page): Promise<{ flicks: string; tasks: number[]; reached: number }> {
  const { flicks, tasks } = await flickDown(
    page,
    page.getByTestId('capture-lines').getByRole('button').first(),
  );
  const area = await scrollArea(page);
  const reached = await area.evaluate((el) => (el as HTMLElement).scrollTop);
  await area.evaluate((el) => (el as HTMLElement).scrollTo(0, 0));
  await page.waitForTimeout(1_000);
  return { flicks, tasks, reached };
}

/**
 * What a keyboard-wedge scanner sends: every key of the code and then Enter, queued at once (the
 * DevTools protocol hands them to the page in order, a fraction of a millisecond apart).
 */
async function wedgeBurst(cdp: CDPSession, code: string): Promise<void> {
  const sent: Promise<unknown>[] = [];
  for (const key of [...code, 'Enter']) {
    const enter = key === 'Enter';
    const common = {
      key,
      code: enter ? 'Enter' : `Digit${key}`,
      windowsVirtualKeyCode: enter ? 13 : key.charCodeAt(0),
    };
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: enter ? '\r' : key, ...common }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common }));
  }
  await Promise.all(sent);
}

/** A wedge scan; its script time and the times until its line shows. */
async function scan(page: Page, cdp: CDPSession, { codProd, label }: Scan) {
  await page.evaluate((code) => window.benchScanArm(code), codProd);
  const before = await scriptSeconds(cdp);
  await wedgeBurst(cdp, label);
  const shown = await page
    .evaluate(() => window.benchScanSettle())
    .catch(async (error: unknown) => {
      const said = await page.getByRole('dialog').allTextContents();
      throw new Error(
        `the scan of ${label} never showed its line${said.length ? `; on screen: ${said.join(' | ')}` : ''}`,
        { cause: error },
      );
    });
  return { script: ((await scriptSeconds(cdp)) - before) * 1000, ...shown };
}

const LINES_MADE_PLAIN = 'lines made plain and queued (`DraftKeeper`)';
/** The capture controller's functions that hand the list to its draft keeper. */
const DRAFT_FUNCTIONS = new Set(['keepList', 'flushDraft']);
/** The parts of keeping the draft, by the declaration that does them (the innermost counts). */
const DRAFT_PARTS: Record<string, string> = {
  DraftKeeper: LINES_MADE_PLAIN,
  'writeDraft()': LINES_MADE_PLAIN,
  'pick()': LINES_MADE_PLAIN,
  'changedLines()': 'the changed lines found (`changedLines`)',
  DraftService: 'serialised (`DraftService.save`)',
  WebDraftStore: 'written (IndexedDB)',
  IndexedDbShelf: 'written (IndexedDB)',
  'openDb()': 'written (IndexedDB)',
  'deleteRecords()': 'written (IndexedDB)',
};

/**
 * Milliseconds of the profile spent keeping the draft (the controller's `keepList`, and every
 * frame of the draft's classes, the keeper's and the write that follows a change included), in
 * all and by part.
 */
function analyse(profile: Profile, owners: Owners) {
  const parts = new Map<string, number>();
  let draft = 0;
  eachSample(profile, (ms, frames) => {
    let part: string | undefined;
    let inDraft = false;
    for (const node of frames) {
      const frame = frameOf(owners, node);
      part ??= DRAFT_PARTS[frame.owner];
      if (part || DRAFT_FUNCTIONS.has(frame.fn)) inDraft = true;
    }
    if (!inDraft) return;
    draft += ms;
    const key = part ?? LINES_MADE_PLAIN;
    parts.set(key, (parts.get(key) ?? 0) + ms);
  });
  return { draft, parts };
}

/** Every slowdown's figures; the build, simulator and browser are shared. */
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

    const measure = async (rate: number): Promise<BenchRow[]> => {
      /**
       * A fresh page with the catalog loaded and the list left on the device (at full speed: start-up
       * has its own benchmark), then, on the slowed CPU, the inventory opened and the list taken back.
       * With `indexed`, a look-up of each kind is made first and the catalog's indexes are let finish.
       */
      const openWithLines = async (indexed: boolean) => {
        const { page, cdp } = await slowHandheldPage(browser, rate);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${site.url}?store=${encodeURIComponent(simulator.urls.store)}`);
        const loaded = await page.evaluate(() => window.benchLoad());
        const seeded = await page.evaluate((codes) => window.benchSeedDraft(codes), listed);
        if (seeded !== LINES) throw new Error(`the list left on the device has ${seeded} lines`);
        if (indexed)
          await page.evaluate((codes) => window.benchIndexCatalog(codes), [weighed[0].label, unitBarcode]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.evaluate(() => window.benchOpenInventory());
        const offer = page.getByRole('dialog').filter({ hasText: `(${LINES} itens)` });
        await offer.getByRole('button', { name: 'SIM' }).waitFor({ timeout: 60_000 });
        await page.evaluate(() => window.benchRestoreArm());
        await offer.getByRole('button', { name: 'SIM' }).click({ timeout: 60_000 });
        await page.getByTestId('capture-lines').getByRole('button').first().waitFor({ timeout: 60_000 });
        const restored = await page.evaluate(() => window.benchRestoreTime());
        await page.waitForTimeout(2_000);
        await cdp.send('Performance.enable');
        return { page, cdp, loaded, restored };
      };
      const unitBarcode = String(
        store.products.find((p) => p.flg_unidade_venda === 'UN' && p.codigo_barras)?.codigo_barras,
      );

      // The first scan once the catalog's indexes are complete, on a page of its own.
      const warm = await openWithLines(true);
      const indexedFirst = await scan(warm.page, warm.cdp, weighed[0]);
      await warm.page.context().close();
      const scanGoal = rate > CPU_SLOWDOWN ? SLOWER_SCAN_GOAL_MS : SCAN_GOAL_MS;

      const { page, cdp, loaded, restored } = await openWithLines(false);

      // With --profile every phase runs under the CPU profiler and prints where its time went; the
      // figures are then those of a profiled page.
      const owners = await declarationsOf(built.dir);
      const phase = async <T>(title: string, run: () => Promise<T>): Promise<T> => {
        if (!PROFILE_ALL) return run();
        const { result, profile } = await profiled(cdp, run);
        await printProfile('capture', title, profile, owners);
        return result;
      };
      const rounds: Awaited<ReturnType<typeof scrollList>>[] = [];
      await phase('scrolling', async () => {
        for (let i = 0; i < SCROLLS; i++) {
          if (TIME_TASKS) {
            const { result, events } = await traced(cdp, () => scrollList(page), TASKS_ONLY);
            const times = taskTimes(events);
            const over = (ms: number) => times.filter((t) => t > ms).length;
            console.log(
              `scroll ${i + 1} tasks: over 50 ms ${over(50)}, over 40 ms ${over(40)}, over 30 ms ${over(30)}, ` +
                `over 20 ms ${over(20)}; the longest ${times
                  .slice(0, 5)
                  .map((t) => t.toFixed(0))
                  .join(', ')}`,
            );
            rounds.push(result);
          } else if (!TRACE_SCROLL) rounds.push(await scrollList(page));
          else {
            const { result, events } = await traced(cdp, () => scrollList(page));
            await printLongTasks(`capture scrolling ${i + 1}`, events, LONG_TASK_MS);
            rounds.push(result);
          }
        }
      });
      const scroll = { flicks: rounds[0].flicks, tasks: rounds.flatMap((r) => r.tasks) };
      const newest = weighed[weighed.length - 1];
      const first = await phase('the first scan', () => scan(page, cdp, weighed[0]));
      const added = [first];
      const merged: typeof added = [];
      await phase('the other scans', async () => {
        for (const s of weighed.slice(1)) added.push(await scan(page, cdp, s));
        for (let i = 0; i < SCANS; i++) merged.push(await scan(page, cdp, newest));
      });

      const { profile } = await profiled(cdp, async () => {
        for (let i = 0; i < PROFILED; i++) await scan(page, cdp, newest);
        // The last change's write lands in the profile too.
        await page.waitForTimeout(500);
      });
      const cost = analyse(profile, owners);
      const count = await page
        .getByText('Itens lançados', { exact: true })
        .locator('xpath=following-sibling::*[1]')
        .textContent();
      if (Number(count) !== LINES + SCANS) throw new Error(`the screen lists ${count} lines`);

      const where = `${formatCount(loaded)} products, ${formatCount(LINES)} lines, CPU ${rate}× slower, ${HANDHELD.width}×${HANDHELD.height}`;
      const summary = (values: number[]) =>
        `median ${formatMs(median(values))}, slowest ${formatMs(quantile(values, 1))}`;
      const all = [...added, ...merged];
      const scripts = all.map((s) => s.script);
      const perChange = cost.draft / PROFILED;
      const draftParts = [...cost.parts].map(([part, ms]) => `${part} ${formatMs(ms / PROFILED)}`).join(', ');
      const each = (scans: typeof added) => scans.map((s) => s.script.toFixed(0)).join(' · ');
      console.log(`\nChromium, ${where}`);
      console.log(`script ms per scan, new lines: ${each(added)}; merges: ${each(merged)}`);
      console.log(`Enter to the line shown: ${summary(all.map((s) => s.fromEnter))}`);
      console.log(`draft per change ${formatMs(perChange)}: ${draftParts}`);
      for (const round of rounds)
        console.log(
          `scrolled to ${round.reached} px; long tasks (ms): ${round.tasks.map((t) => t.toFixed(0)).join(', ') || 'none'}`,
        );

      return [
        {
          figure: `wedge scan of a scale label to its line on screen, script time, ${SCANS} new lines and ${SCANS} merges (Chromium, ${where})`,
          value: summary(scripts),
          goal: `every scan under ${scanGoal} ms`,
          met: scripts.every((ms) => ms < scanGoal),
        },
        {
          figure: `scan to its line on screen at ${rate}×: a new line; a merge (script)`,
          value: `${summary(added.map((s) => s.script))}; ${summary(merged.map((s) => s.script))}`,
        },
        {
          figure: `scan to its line on screen at ${rate}×: the first scan after start-up; the same with the catalog already indexed`,
          value: `${formatMs(first.script)}; ${formatMs(indexedFirst.script)}`,
        },
        {
          figure: `scan to its line on screen at ${rate}×: Enter to the line shown`,
          value: summary(all.map((s) => s.fromEnter)),
        },
        {
          figure: `keeping the draft of ${formatCount(LINES + SCANS)} lines at ${rate}×, main thread per change (CPU profile of ${PROFILED} scans)`,
          value: formatMs(perChange),
          baseline: draftParts,
          goal: `under ${DRAFT_GOAL_MS} ms`,
          met: perChange < DRAFT_GOAL_MS,
        },
        {
          figure: `${formatCount(LINES)}-line capture list scrolled by ${scroll.flicks}${SCROLLS > 1 ? `, ${SCROLLS} times` : ''} at ${rate}×: long tasks over ${LONG_TASK_MS} ms; the longest`,
          value: `${scroll.tasks.length}; ${formatMs(Math.max(0, ...scroll.tasks))}`,
          goal: `none over ${LONG_TASK_MS} ms`,
          met: scroll.tasks.length === 0,
        },
        {
          figure: `offered list of ${formatCount(LINES)} lines taken back ("SIM") to its first line drawn at ${rate}×`,
          value: formatMs(restored),
        },
      ];
    };
    const rows: BenchRow[] = [];
    for (const rate of CPU_SLOWDOWNS) rows.push(...(await measure(rate)));
    return rows;
  } finally {
    await browser.close();
    await site.close();
    await simulator.close();
    await built.remove();
  }
}
