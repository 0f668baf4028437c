// What the app makes the handheld fetch before it shows anything: the JavaScript loaded until the
// splash is on screen, gzipped, next to a bare React + MUI page (bench/first_load_page) built the
// same way; whether the other screens' code is fetched in the background by the time the login
// screen shows; and that the camera decoder's wasm waits for a camera scan.
// Run: npm run bench -- --only first_load   (BENCH_HOST=127.x.x.x moves it to another loopback address)
import type { Browser } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { isLoopbackHost } from '../simulator/loopback.ts';
import { startSimulator } from '../simulator/simulator.ts';
import { buildPage, HANDHELD, launchChromium, serveStatic } from './browser.ts';
import { reportRows, type BenchRow } from './report.ts';

const GOAL = 1.2;
const HOST = process.env.BENCH_HOST || '127.0.0.50';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);

/** What a page had fetched when `shown` matched, and everything it fetched until `settled` did. */
interface Fetched {
  before: string[];
  all: string[];
}

declare global {
  interface Window {
    benchShownAt?: number;
  }
}

async function fetchedBy(browser: Browser, url: string, shown: string, settled: string): Promise<Fetched> {
  const context = await browser.newContext({ viewport: HANDHELD });
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        window.benchShownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  }, shown);
  await page.goto(url);
  await page.waitForFunction(() => window.benchShownAt !== undefined);
  await page.locator(settled).first().waitFor({ timeout: 120_000 });
  // Background fetches have the time it takes a person to read the login screen.
  await page.waitForTimeout(3_000);
  const fetched = await page.evaluate(() => {
    const shownAt = window.benchShownAt ?? 0;
    // Inline functions only: a named one would need the helper tsx names functions with.
    const entries = performance.getEntriesByType('resource');
    return {
      before: entries.filter((e) => e.startTime <= shownAt).map((e) => new URL(e.name).pathname),
      all: entries.map((e) => new URL(e.name).pathname),
    };
  });
  await context.close();
  return fetched;
}

const isScript = (path: string) => path.endsWith('.js');

/** Gzipped bytes of the files, read from the built folder. */
async function gzipped(dir: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(dir, path)), { level: 9 }).length;
  return total;
}

interface ManifestChunk {
  file: string;
  src?: string;
  isDynamicEntry?: boolean;
  imports?: string[];
}

/**
 * The files the screens loaded on demand need: each screen's chunk, its registrations' chunk
 * (`src/core/di/screens/`), the browser's facilities fetched after start-up (`src/platform/web/`),
 * and every chunk they import.
 */
async function screenFiles(dir: string): Promise<string[]> {
  const manifest = JSON.parse(await readFile(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const imported of chunk.imports ?? []) add(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    // The splash's own parts loaded on demand are for states it may never be in.
    const src = chunk.src ?? '';
    const screen = /^src\/features\/.*\/(view|page)\//.test(src) && !src.includes('/splash/');
    if (chunk.isDynamicEntry && (screen || /^src\/(core\/di\/screens|platform\/web)\//.test(src))) add(key);
  }
  return [...files];
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

const simulator = await startSimulator({
  host: HOST,
  ports: { store: 8071, conference: 8074, maker: 0, control: 0 },
  seed: 7,
  size: 2_000,
});
const app = await buildPage(
  fileURLToPath(new URL('../', import.meta.url)),
  { VITE_PROVISIONING_URL: simulator.urls.maker, VITE_SERVER_HOST: HOST },
  { build: { manifest: true } },
);
const bare = await buildPage(fileURLToPath(new URL('./first_load_page/', import.meta.url)));
const appSite = await serveStatic(app.dir, HOST);
const bareSite = await serveStatic(bare.dir, HOST);
const browser = await launchChromium();
const rows: BenchRow[] = [];
try {
  const appFetched = await fetchedBy(
    browser,
    appSite.url,
    'section[aria-label="Inicialização"]',
    '[data-route="/login"] input',
  );
  const bareFetched = await fetchedBy(browser, bareSite.url, '[data-bench="shown"]', '[data-bench="shown"]');
  const splashJs = await gzipped(app.dir, appFetched.before.filter(isScript));
  const bareJs = await gzipped(bare.dir, bareFetched.before.filter(isScript));
  const chunks = (await readdir(join(app.dir, 'assets'))).filter(isScript).map((name) => `/assets/${name}`);
  const allJs = await gzipped(app.dir, chunks);
  const screens = await screenFiles(app.dir);
  const inBackground = screens.filter((file) => appFetched.all.includes(file));
  const missing = screens.filter((file) => !appFetched.all.includes(file));
  if (missing.length > 0) console.log(`not fetched: ${missing.join(', ')}`);
  const wasm = appFetched.all.filter((path) => path.endsWith('.wasm'));
  const splashFiles = new Set(appFetched.before.filter(isScript)).size;
  console.log(`splash: ${kb(splashJs)} in ${splashFiles} files; bare React + MUI: ${kb(bareJs)}`);
  rows.push(
    {
      figure: `JavaScript fetched until the splash shows, gzip (${splashFiles} files)`,
      value: kb(splashJs),
      baseline: `a bare React + MUI page (a card, title, spinner, progress bar, button) built the same way ${kb(bareJs)}`,
      ratio: splashJs / bareJs,
      goal: `≤ ${GOAL}×`,
      met: splashJs / bareJs <= GOAL,
    },
    { figure: `JavaScript of the whole app, gzip (${chunks.length} files)`, value: kb(allJs) },
    {
      figure:
        "the screens' JavaScript files (loaded on demand, with their registrations and facilities) fetched by the time the login screen has shown for 3 s",
      value: `${inBackground.length} of ${screens.length}`,
      goal: screens.length > 0 ? 'all' : 'screens loaded on demand',
      met: screens.length > 0 && inBackground.length === screens.length,
    },
    {
      figure: "camera decoder's wasm fetched without a camera scan",
      value: wasm.length === 0 ? 'none' : wasm.join(', '),
      goal: 'none',
      met: wasm.length === 0,
    },
  );
} finally {
  await browser.close();
  await appSite.close();
  await bareSite.close();
  await simulator.close();
  await app.remove();
  await bare.remove();
}
reportRows(rows);
