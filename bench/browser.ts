// What the Chromium benchmarks share: building a page of the app with Vite, serving it on
// loopback, and a browser whose pages run on the slowed CPU of a low-end handheld.
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig } from 'vite';
import { chromiumPath } from '../scripts/chromium_path.ts';

/** The slowdown DevTools applies to the CPU: a low-end handheld against this machine. */
export const CPU_SLOWDOWN = 4;
/**
 * The slowdowns every Chromium benchmark runs at, each a profile of its own: 4× and the slower
 * eight-core Cortex-A53-class handhelds at 6×. BENCH_SLOWDOWNS=4 (or "4,6,8") names others.
 */
export const CPU_SLOWDOWNS: readonly number[] = (process.env.BENCH_SLOWDOWNS ?? '4,6')
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
/** A 5-inch handheld held upright. */
export const HANDHELD = { width: 360, height: 640 } as const;

const ROOT = fileURLToPath(new URL('../', import.meta.url));

/**
 * Builds the page whose index.html is in `root` (the app itself when `root` is the project) with
 * the app's Vite settings into a fresh folder; `env` are build-time settings for this build only.
 */
export async function buildPage(
  root: string,
  env: Record<string, string> = {},
  config: InlineConfig = {},
): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'mirat-bench-page-'));
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root,
      envDir: ROOT,
      base: './',
      logLevel: 'warn',
      ...config,
      build: { outDir: dir, emptyOutDir: true, ...config.build },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Serves `dir` on `host` (a loopback address) at a free port; `extra` answers further paths with
 * an HTML text of its own.
 */
export async function serveStatic(
  dir: string,
  host = '127.0.0.1',
  extra: Record<string, string> = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (path in extra) return void response.writeHead(200, { 'content-type': 'text/html' }).end(extra[path]);
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir)) return void response.writeHead(404).end();
    try {
      const body = await readFile(file);
      response
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Heap figures need a collector the page can be asked to run, and no background work of the
    // browser's own on the slowed CPU.
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/** A fresh page at handheld size whose CPU runs `rate` times slower from the start. */
export async function slowHandheldPage(
  browser: Browser,
  rate = CPU_SLOWDOWN,
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: HANDHELD });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * Bytes of the page's JS heap in use after a full collection, with the storage of its typed arrays
 * (held outside the heap proper, but memory the page's script holds all the same).
 */
export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return heapInUse(cdp);
}

/** Bytes of the page's JS heap in use now, garbage included, with the storage of its typed arrays. */
export async function heapInUse(cdp: CDPSession): Promise<number> {
  const { heap, outside } = await heapParts(cdp);
  return heap + outside;
}

/**
 * `heapInUse` in its two parts: the heap proper, and what its objects keep outside it (the storage
 * of typed arrays, and the characters of external strings: every text the browser hands to script,
 * such as a `Blob`'s or a `TextDecoder`'s).
 */
export async function heapParts(cdp: CDPSession): Promise<{ heap: number; outside: number }> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return { heap: usage.usedSize, outside: usage.backingStorageSize ?? 0 };
}

/** Seconds of script the page ran so far (DevTools' ScriptDuration). */
export async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** The value at quantile q of the values (the largest for 1). */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

declare global {
  interface Window {
    /** Long tasks since the last call, in ms each (bench/long_tasks.js). */
    benchLongTasks(): number[];
  }
}

/**
 * 60 mouse-wheel flicks of 600 px, 50 ms apart, over `over` (a list's first card), as a thumb
 * scrolls a long list; the page's long tasks meanwhile. The page imports bench/long_tasks.js.
 */
export async function flickDown(page: Page, over: Locator): Promise<{ flicks: string; tasks: number[] }> {
  const box = await over.boundingBox();
  if (!box) throw new Error('nothing to scroll from');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.benchLongTasks());
  const FLICKS = 60;
  for (let i = 0; i < FLICKS; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  return { flicks: `${FLICKS} flicks of 600 px`, tasks: await page.evaluate(() => window.benchLongTasks()) };
}
