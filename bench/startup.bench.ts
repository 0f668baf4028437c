// Start-up of the built app on a low-end handheld: Chromium with the CPU slowed 4× and 6×, 360×640,
// against the simulator with 200 000 products. From opening the page to the login screen, next to
// a bare fetch + JSON.parse of the same bodies in the same page; and the JS heap the app holds
// then, next to the heap of a page holding only those bodies parsed.
// Run: npm run bench -- --only startup [size] [--trace]   (BENCH_HOST=127.x.x.x moves it to another loopback address)
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '../simulator/simulator.ts';
import { isLoopbackHost } from '../simulator/loopback.ts';
import {
  buildPage,
  CPU_SLOWDOWNS,
  HANDHELD,
  heapParts,
  launchChromium,
  median,
  serveStatic,
  slowHandheldPage,
  usedHeap,
} from './browser.ts';
import { printLongTasks, traced } from './trace.ts';
import { formatCount, formatMs, reportRows, type BenchRow } from './report.ts';

const SIZE =
  process.argv
    .slice(2)
    .map(Number)
    .find((n) => n > 0) ?? 200_000;
// Six rounds: single rounds move by a quarter on a busy machine, and three let one lucky pair decide.
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 6;
const GOAL = 1.5;
/** Start-up less the splash's fixed hold, over the bare fetch and parse. */
const LESS_PAUSE_GOAL = 1.2;
/** The heap after start-up, and at its highest during it, over the parsed answers alone. */
const HEAP_GOAL = 1.2;
const PEAK_GOAL = 2;
/** The app starts with the store server on this address at port 8071, as a store's build names its own. */
/** How long the app shows "Tudo pronto!" before the login screen: a wait start-up must keep. */
const READY_PAUSE_MS = 400;
const HOST = process.env.BENCH_HOST || '127.0.0.50';
/** Traces the first timed round and prints its long tasks, with when each began. */
const TRACE = process.argv.includes('--trace');
const TRACED_TASK_MS = 15;
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);

/** A request of start-up, to be sent again by the baseline. */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

declare global {
  interface Window {
    /** When the login screen was in the page, counted from the page's opening. */
    benchLogin?: Promise<number>;
    benchKeep?: unknown[];
  }
}

/**
 * Marks the moment the login screen is in the page, counted from the page's opening. Awaited as a
 * promise: polling for it (Playwright's `waitForFunction` asks for every animation frame) would
 * make the page draw a frame it otherwise would not, on the thread start-up runs on.
 */
function watchLogin(): void {
  window.benchLogin = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-route="/login"] input')) {
        resolve(performance.now());
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

/** Fetches each request again, one after the other, and parses each answer: what start-up cannot do with less. */
async function fetchAndParse({ sent, keep }: { sent: Sent[]; keep: boolean }): Promise<number> {
  const started = performance.now();
  const kept: unknown[] = [];
  for (const request of sent) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const text = await response.text();
    try {
      kept.push(JSON.parse(text));
    } catch {
      kept.push(text);
    }
  }
  if (keep) window.benchKeep = kept;
  return performance.now() - started;
}

async function startOnce(page: Page, url: string): Promise<{ startup: number; sent: Sent[] }> {
  const sent: Sent[] = [];
  const origin = new URL(url).origin;
  const seen: Promise<void>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin === origin) return;
    const entry: Sent = {
      method: request.method(),
      url: request.url(),
      headers: {},
      body: request.postData(),
    };
    sent.push(entry);
    seen.push(
      request.allHeaders().then((headers) => {
        // Only what the app itself sets; the browser adds the rest again.
        entry.headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) =>
            ['authorization', 'content-type', 'accept'].includes(name),
          ),
        );
      }),
    );
  });
  await page.addInitScript(watchLogin);
  await page.goto(url);
  const startup = await page.evaluate(() => window.benchLogin ?? Number.NaN);
  page.removeAllListeners('request');
  await Promise.all(seen);
  if (process.env.BENCH_TRACE) {
    console.log(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => `${e.startTime.toFixed(0)}–${e.responseEnd.toFixed(0)} ${e.name.slice(0, 90)}`)
          .join('\n'),
      ),
    );
  }
  // What the login screen asks for once drawn (the version check) is no part of start-up.
  const later = await page.evaluate(
    (loginAt) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime > loginAt)
        .map((e) => e.name),
    startup,
  );
  return { startup, sent: sent.filter((r) => r.method !== 'OPTIONS' && !later.includes(r.url)) };
}

const simulator = await startSimulator({
  host: HOST,
  ports: { store: 8071, conference: 8074, maker: 0, control: 0 },
  seed: 7,
  size: SIZE,
});
const app = await buildPage(fileURLToPath(new URL('../', import.meta.url)), {
  VITE_PROVISIONING_URL: simulator.urls.maker,
  VITE_SERVER_HOST: HOST,
});
const site = await serveStatic(app.dir, HOST, { '/bench-blank.html': '<!doctype html><title>blank</title>' });
const browser = await launchChromium();
const rows: BenchRow[] = [];
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Start-up's rounds at one slowdown, with the heap of a page holding only the parsed answers. */
async function measure(rate: number): Promise<void> {
  const ratios: number[] = [];
  const ratiosLessPause: number[] = [];
  const startups: number[] = [];
  const bares: number[] = [];
  const heaps: number[] = [];
  let sent: Sent[] = [];
  // One start-up first, untimed, with the heap looked at every 100 ms: its highest point, when the
  // catalog's text, its parsed form and its records are alive at once. It also has the simulator
  // make its answers, which it keeps: the timed rounds all find them made.
  const peak = await (async () => {
    const { page, cdp } = await slowHandheldPage(browser, rate);
    let highest = { heap: 0, outside: 0 };
    let watching = true;
    const watch = (async () => {
      while (watching) {
        const now = await heapParts(cdp);
        if (now.heap + now.outside > highest.heap + highest.outside) highest = now;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    await startOnce(page, site.url);
    watching = false;
    await watch;
    await page.context().close();
    return highest;
  })();

  for (let round = 0; round < ROUNDS; round++) {
    const { page, cdp } = await slowHandheldPage(browser, rate);
    const started =
      TRACE && round === 0
        ? await traced(cdp, () => startOnce(page, site.url)).then(async ({ result, events }) => {
            await printLongTasks('startup', events, TRACED_TASK_MS, { fromPageRequest: true });
            return result;
          })
        : await startOnce(page, site.url);
    sent = started.sent;
    heaps.push(await usedHeap(cdp));
    const bare = await page.evaluate(fetchAndParse, { sent, keep: false });
    startups.push(started.startup);
    bares.push(bare);
    ratios.push(started.startup / bare);
    ratiosLessPause.push((started.startup - READY_PAUSE_MS) / bare);
    console.log(
      `${rate}×, round ${round + 1}: login screen after ${formatMs(started.startup)}, bare fetch + parse ${formatMs(bare)} (${sent.length} requests)`,
    );
    await page.context().close();
  }

  // The heap of a page that holds nothing but the same answers, parsed.
  const { page, cdp } = await slowHandheldPage(browser, rate);
  await page.goto(`${site.url}bench-blank.html`);
  const blankHeap = await usedHeap(cdp);
  await page.evaluate(fetchAndParse, { sent, keep: true });
  const jsonHeap = await usedHeap(cdp);
  await page.context().close();

  const where = `${formatCount(SIZE)} products, CPU ${rate}× slower, ${HANDHELD.width}×${HANDHELD.height}`;
  const ratio = median(ratios);
  const lessPause = median(ratiosLessPause);
  const heap = median(heaps);
  rows.push(
    {
      figure: `start-up, page opened to the login screen (Chromium, ${where}), median of ${ROUNDS}`,
      value: formatMs(median(startups)),
      baseline: `bare fetch + \`JSON.parse\` of the same ${sent.length} answers in the same page ${formatMs(median(bares))}`,
      ratio,
      goal: `≤ ${GOAL}×`,
      met: ratio <= GOAL,
    },
    {
      figure: `the same start-up at ${rate}× less the ${READY_PAUSE_MS} ms the finished splash ("Tudo pronto!") must stay on screen`,
      value: formatMs(median(startups) - READY_PAUSE_MS),
      baseline: `the same bare fetch + \`JSON.parse\` ${formatMs(median(bares))}`,
      ratio: lessPause,
      goal: `≤ ${LESS_PAUSE_GOAL}×`,
      met: lessPause <= LESS_PAUSE_GOAL,
    },
    {
      figure: `JS heap after start-up at ${rate}×, ${formatCount(SIZE)} products`,
      value: mb(heap),
      baseline: `a page holding only the parsed answers ${mb(jsonHeap)} (empty page ${mb(blankHeap)})`,
      ratio: heap / jsonHeap,
      goal: `≤ ${HEAP_GOAL}×`,
      met: heap / jsonHeap <= HEAP_GOAL,
    },
    {
      figure: `JS heap at its highest during start-up at ${rate}× (looked at every 100 ms), ${formatCount(SIZE)} products`,
      value: `${mb(peak.heap + peak.outside)} (${mb(peak.outside)} of it outside the heap)`,
      baseline: `the parsed answers alone ${mb(jsonHeap)}`,
      ratio: (peak.heap + peak.outside) / jsonHeap,
      goal: `≤ ${PEAK_GOAL}×`,
      met: (peak.heap + peak.outside) / jsonHeap <= PEAK_GOAL,
    },
  );
}

try {
  for (const rate of CPU_SLOWDOWNS) await measure(rate);
} finally {
  await browser.close();
  await site.close();
  await simulator.close();
  await app.remove();
}
reportRows(rows);
