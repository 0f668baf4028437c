// What a keystroke in the product picker costs against a big catalog: `ProductFilter.filter` next
// to one plain scan of a precomputed search-text array (`texts[i].includes(query)` for every
// product), the least a search without an index pays per keystroke.
// Run: npx tsx bench/lookup.bench.ts [sizes…] [--no-browser] [--profile]; --profile types under the
// CPU profiler and prints where each slow key's time went (BENCH_HOST=127.x.x.x moves the Chromium
// part to another loopback address)
import type { Page } from '@playwright/test';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ProductFilter } from '../src/features/actionFeatures/prodList/controller/product_filter.ts';
import { SearchIndex, searchText } from '../src/core/search/search_index.ts';
import type { Schedule } from '../src/utils/scheduling.ts';
import { Prods } from '../src/models/prods.ts';
import { generateStore } from '../simulator/data/generate.ts';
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
  usedHeap,
} from './browser.ts';
import { declarationsOf, printProfile, profiled } from './profile.ts';
import { formatCount, formatMs, reportRows, type BenchRow } from './report.ts';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const PROFILE = process.argv.includes('--profile');
/** The Chromium part listens here, at free ports. */
const HOST = process.env.BENCH_HOST || '127.0.0.1';
if (!isLoopbackHost(HOST)) throw new Error(`BENCH_HOST must be a loopback address, got "${HOST}"`);
/** What people type into the picker, one key at a time: words, a code, barcode digits, a miss. */
const TYPED = ['arroz tipo 1', 'feijão', 'café', '7891', 'ÁGUA MINERAL', '10997', 'xyz'];
const ROUNDS = 5;

/** The baseline: every product's text checked on every keystroke. */
function plainScan(prods: readonly Prods[], texts: readonly string[], query: string): Prods[] {
  const needle = query.toLowerCase();
  if (needle === '') return prods.slice();
  const out: Prods[] = [];
  for (let i = 0; i < texts.length; i++) if (texts[i].includes(needle)) out.push(prods[i]);
  return out;
}

/** The keystrokes of typing `word` and deleting it back: "a", "ar", "arr", …, "ar", "a", "". */
const keystrokes = (word: string) => {
  const typed = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
};

const NEVER: Schedule = () => {};
const AT_ONCE: Schedule = (task) => task();

interface Timing {
  mean: number;
  slowest: number;
}

/** Types every word into a freshly opened picker per round, keystroke by keystroke. */
function typeAll(open: () => (query: string) => { readonly length: number }): {
  timing: Timing;
  found: number;
} {
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const filter = open();
    for (const word of TYPED) {
      for (const query of keystrokes(word)) {
        const start = performance.now();
        found += filter(query).length;
        times.push(performance.now() - start);
      }
    }
  }
  return {
    timing: { mean: times.reduce((a, b) => a + b, 0) / times.length, slowest: Math.max(...times) },
    found,
  };
}

/** Bytes the heap and the typed arrays grew by while `make` ran, after a collection. */
function grown(make: () => unknown): { ms: number; bytes: number } {
  const collect = (globalThis as { gc?: () => void }).gc;
  const used = () => {
    collect?.();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  const before = used();
  const start = performance.now();
  const made = make();
  const ms = performance.now() - start;
  const bytes = used() - before;
  if (!made) throw new Error('nothing made');
  return { ms, bytes };
}

function run(size: number) {
  const prods = generateStore({ seed: 7, size }).products.map((row) => Prods.fromJson(row));

  let start = performance.now();
  const texts = prods.map(searchText);
  const textsMs = performance.now() - start;
  // The picker's index of the catalog, made at once (in the app it is made in background tasks
  // after the picker's first drawing); a copy of the catalog gets one that is never filled, so
  // that its searches look into every text, as they do until the index is complete.
  const index = grown(() => SearchIndex.of(prods, AT_ONCE).complete);
  const unfilled = [...prods];

  const plain = typeAll(() => (query) => plainScan(prods, texts, query));
  const scanning = typeAll(() => {
    const filter = new ProductFilter(unfilled, NEVER);
    return (query) => filter.filter(query);
  });
  const indexed = typeAll(() => {
    const filter = new ProductFilter(prods, NEVER);
    return (query) => filter.filter(query);
  });
  if (scanning.found !== plain.found || indexed.found !== plain.found) {
    throw new Error('the filter and the plain scan disagree');
  }
  return { size, textsMs, index, plain: plain.timing, scanning: scanning.timing, indexed: indexed.timing };
}

const collected = typeof (globalThis as { gc?: unknown }).gc === 'function';
/** The filter per key, with its index, against the plain scan. */
const FILTER_GOAL = 1.2;
const rows: BenchRow[] = [];
for (const size of SIZES.length > 0 ? SIZES : [20_000, 100_000, 200_000]) {
  const r = run(size);
  const n = formatCount(r.size);
  const slowest = (t: Timing) => `slowest ${formatMs(t.slowest)}`;
  const baseline = `plain scan ${formatMs(r.plain.mean)} (${slowest(r.plain)})`;
  console.log(`${n} products: plain ${formatMs(r.plain.mean)}, filter ${formatMs(r.indexed.mean)}`);
  rows.push(
    {
      figure: `picker filter per key, index made, ${n} products (Node), mean`,
      value: `${formatMs(r.indexed.mean)} (${slowest(r.indexed)})`,
      baseline,
      ratio: r.indexed.mean / r.plain.mean,
      goal: `≤ ${FILTER_GOAL}×`,
      met: r.indexed.mean / r.plain.mean <= FILTER_GOAL,
    },
    {
      figure: `picker filter per key, index not yet made, ${n} products (Node), mean`,
      value: `${formatMs(r.scanning.mean)} (${slowest(r.scanning)})`,
      baseline,
      ratio: r.scanning.mean / r.plain.mean,
    },
    {
      figure: `picker index made at once; its size${collected ? '' : ' (no --expose-gc: rough)'}, ${n} products`,
      value: `${formatMs(r.index.ms)}; ${(r.index.bytes / 1e6).toFixed(1)} MB`,
      baseline: `search texts alone ${formatMs(r.textsMs)}`,
    },
  );
}

// In Chromium: the picker page of the app over a 200 000-product catalog served by the simulator,
// the CPU slowed four times as DevTools does it; each keystroke's script time is measured from the
// key's arrival to the last change of the page before the next frame.

const BROWSER_SIZE = 200_000;
/** The script a keystroke may take: one frame at 60 Hz. */
const SCRIPT_GOAL_MS = 16;
/** The picker's opening, from the push to the frame with its first cards, at 4×: first, again. */
const OPEN_GOAL_MS = 150;
const REOPEN_GOAL_MS = 50;
/** With --profile, the keys that take this long (and the first two) print their profile. */
const PROFILED_FROM_MS = 12;
/** Typed one key at a time; "Backspace×n" deletes back n characters, one key each. */
const SESSIONS = ['arroz tipo 1', 'Backspace×12', '7891000', 'Backspace×7', 'feijão', 'Backspace×6', 'cafe'];
/**
 * The sessions are typed this many times, each into a picker opened afresh, and each key's figure
 * is its median: DevTools slows the CPU by stopping the page's thread in turns, and one key of a few
 * milliseconds, measured once, can be caught by none of the stops or by several (a fixed 0.8 ms of
 * work measured 0.8 to 11 ms, median 4–5 ms). With --profile, one round.
 */
const TYPING_ROUNDS = PROFILE ? 1 : 3;

interface KeyTime {
  key: string;
  script: number;
  onScreen: number;
  inNextFrame: boolean;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/**
 * Scrolls the picker's list down by a screen at a time, as a flick does, with the search emptied
 * so the whole catalog is in it; the long tasks the page ran meanwhile.
 */
async function scrollList(page: Page): Promise<{ flicks: string; tasks: number[] }> {
  const field = page.getByRole('searchbox');
  await field.fill('');
  await page.waitForTimeout(1_000);
  return flickDown(page, page.getByRole('button', { name: /R\$/ }).first());
}

declare global {
  interface Window {
    benchLoad(): Promise<number>;
    benchOpenPicker(): Promise<number>;
    benchIndexReady(): Promise<{ sets: number; whole: number }>;
    benchPickerPrepared(): Promise<void>;
    benchArm(): void;
    benchSettle(): Promise<{ onScreen: number; inNextFrame: boolean }>;
  }
}

async function runBrowser(rate: number): Promise<void> {
  // Profiled, not minified, so that the profile names the app's functions.
  const built = await buildPage(
    fileURLToPath(new URL('./lookup_page/', import.meta.url)),
    {},
    PROFILE ? { build: { minify: false } } : {},
  );
  const owners = PROFILE ? await declarationsOf(built.dir) : new Map<string, string[]>();
  const simulator = await startSimulator({
    host: HOST,
    ports: { store: 0, conference: 0, maker: 0, control: 0 },
    seed: 7,
    size: BROWSER_SIZE,
  });
  const site = await serveStatic(built.dir, HOST);
  const browser = await launchChromium();
  try {
    // The baseline of the first opening: a page where the picker was not drawn ahead.
    const unrehearsedOpen = await (async () => {
      const { page, cdp } = await slowHandheldPage(browser, rate);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${site.url}?unrehearsed&store=${encodeURIComponent(simulator.urls.store)}`);
      await page.evaluate(() => window.benchLoad());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.getByRole('textbox', { name: 'Quantidade' }).pressSequentially('12');
      const ms = await page.evaluate(() => window.benchOpenPicker());
      await page.context().close();
      return ms;
    })();
    const { page, cdp } = await slowHandheldPage(browser, rate);
    // The catalog is loaded at full speed: start-up has its own benchmark.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${site.url}?store=${encodeURIComponent(simulator.urls.store)}`);
    const loaded = await page.evaluate(() => window.benchLoad());
    const heapWithCatalog = await usedHeap(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Typed into the screen below first, as the app has handled keys before the picker opens.
    await page.getByRole('textbox', { name: 'Quantidade' }).pressSequentially('12');
    // From the push to the frame that draws the first cards.
    const open = () => page.evaluate(() => window.benchOpenPicker());
    const openProfiled = async (title: string) => {
      if (!PROFILE) return open();
      const { result, profile } = await profiled(cdp, open);
      await printProfile('lookup', `${title} at ${rate}×, ${formatMs(result)}`, profile, owners, 25);
      return result;
    };
    const firstOpen = await openProfiled('picker opened the first time');
    // A list that draws more than what is in view would make every figure below meaningless.
    const cardsDrawn = await page.getByRole('button', { name: /R\$/ }).count();
    if (cardsDrawn > 40) throw new Error(`the picker drew ${cardsDrawn} cards at once`);
    const indexReady = await page.evaluate(() => window.benchIndexReady());
    const heapWithIndex = await usedHeap(cdp);
    const closePicker = async () => {
      await page.getByRole('button', { name: 'VOLTAR' }).click();
      await page.getByRole('searchbox').waitFor({ state: 'detached' });
    };
    await closePicker();
    // Opened again once the picker is drawn ahead anew, in the idle moments after its closing.
    await page.evaluate(() => window.benchPickerPrepared());
    // Each later opening, the ones before the typing rounds after the first too: one opening,
    // measured once, is caught by DevTools' CPU stops or not (see the keys).
    const reopened = [await openProfiled('picker opened again')];
    // Typed after a pause, as a person starts typing; the index is complete by then.
    await page.waitForTimeout(3_000);

    await cdp.send('Performance.enable');
    const typeSessions = async (): Promise<KeyTime[]> => {
      await page.getByRole('searchbox').focus();
      const times: KeyTime[] = [];
      for (const session of SESSIONS) {
        const [word, repeat] = session.split('×');
        const keys = repeat ? Array<string>(Number(repeat)).fill(word) : [...word];
        for (const key of keys) {
          const typeKey = async () => {
            await page.evaluate(() => window.benchArm());
            const before = await scriptSeconds(cdp);
            if (key === 'Backspace' || /^[\x20-\x7e]$/.test(key))
              await page.keyboard.press(key === ' ' ? 'Space' : key);
            else await page.keyboard.insertText(key);
            const settled = await page.evaluate(() => window.benchSettle());
            return { key, script: ((await scriptSeconds(cdp)) - before) * 1000, ...settled };
          };
          if (!PROFILE) {
            times.push(await typeKey());
            continue;
          }
          const { result, profile } = await profiled(cdp, typeKey);
          times.push(result);
          if (result.script >= PROFILED_FROM_MS || times.length <= 2) {
            const title = `key ${times.length} (${JSON.stringify(key)}), ${formatMs(result.script)} of script`;
            await printProfile('lookup', title, profile, owners, 12);
          }
        }
      }
      return times;
    };
    const rounds: KeyTime[][] = [];
    for (let round = 0; round < TYPING_ROUNDS; round++) {
      if (round > 0) {
        await closePicker();
        await page.evaluate(() => window.benchPickerPrepared());
        reopened.push(await open());
        // Long enough for the opened picker's rehearsal, which waits for an idle moment.
        await page.waitForTimeout(1_500);
      }
      rounds.push(await typeSessions());
    }
    // Each key's figure: its median over the rounds.
    const times = rounds[0].map(({ key }, k) => ({
      key,
      script: median(rounds.map((round) => round[k].script)),
    }));
    const measured = rounds.flat();
    const secondOpen = median(reopened);
    const summary = (values: number[]) =>
      `median ${formatMs(quantile(values, 0.5))}, 90th percentile ${formatMs(quantile(values, 0.9))}, ` +
      `slowest ${formatMs(quantile(values, 1))}`;
    const label = (key: string) => (key === ' ' ? '␠' : key === 'Backspace' ? '⌫' : key);
    const where = `${formatCount(loaded)} products, CPU ${rate}× slower, ${HANDHELD.width}×${HANDHELD.height}`;
    const under = times.filter((t) => t.script < SCRIPT_GOAL_MS).length;
    const singleUnder = measured.filter((t) => t.script < SCRIPT_GOAL_MS).length;
    const inNextFrame = measured.filter((t) => t.inNextFrame).length;
    const scroll = await scrollList(page);
    console.log(`\nChromium, ${where}`);
    console.log(
      `picker opened: first ${formatMs(firstOpen)} (not drawn ahead ${formatMs(unrehearsedOpen)}), again ${reopened.map((ms) => formatMs(ms)).join(', ')}`,
    );
    console.log(
      `search index complete ${formatMs(indexReady.sets)} after the first opening, with its words ${formatMs(indexReady.whole)}`,
    );
    console.log(
      `script time per keystroke (${times.length} keys, each its median of ${rounds.length} rounds): ` +
        summary(times.map((t) => t.script)),
    );
    console.log(`single measurements: ${summary(measured.map((t) => t.script))}`);
    console.log(`key to the list's last change: ${summary(measured.map((t) => t.onScreen))}`);
    console.log(
      `keys under ${SCRIPT_GOAL_MS} ms of script: ${under} of ${times.length} ` +
        `(single measurements: ${singleUnder} of ${measured.length})`,
    );
    for (const session of SESSIONS) console.log(`  ${session}`);
    const perKey = (keys: { key: string; script: number }[]) =>
      keys.map((t) => `${label(t.key)} ${t.script.toFixed(0)}`).join(' · ');
    console.log(`script ms per key, the median: ${perKey(times)}`);
    rounds.forEach((round, r) => console.log(`  round ${r + 1}: ${perKey(round)}`));
    rows.push(
      {
        figure: `picker script time per key, ${times.length} keys, each its median of ${rounds.length} rounds (Chromium, ${where})`,
        value: summary(times.map((t) => t.script)),
        goal: `every key under ${SCRIPT_GOAL_MS} ms`,
        met: under === times.length,
      },
      {
        figure: `picker keys under 16 ms of script at ${rate}×: by their medians; single measurements`,
        value: `${under} of ${times.length}; ${singleUnder} of ${measured.length}`,
      },
      {
        figure: `picker keys whose list change is in the first frame after the key at ${rate}×, every round`,
        value: `${inNextFrame} of ${measured.length}`,
        goal: 'at least 9 in 10',
        met: inNextFrame >= 0.9 * measured.length,
      },
      {
        figure: `picker key to the list's last change at ${rate}×`,
        value: summary(measured.map((t) => t.onScreen)),
      },
      {
        figure: `picker list scrolled by ${scroll.flicks} at ${rate}×: long tasks over 50 ms; the longest`,
        value: `${scroll.tasks.length}; ${formatMs(Math.max(0, ...scroll.tasks))}`,
        goal: 'none over 50 ms',
        met: scroll.tasks.length === 0,
      },
      {
        figure: `JS heap with the catalog; with the picker's index too, ${formatCount(loaded)} products`,
        value: `${mb(heapWithCatalog)}; ${mb(heapWithIndex)}`,
        baseline: `the index: ${mb(heapWithIndex - heapWithCatalog)}, ${((heapWithIndex - heapWithCatalog) / loaded).toFixed(0)} bytes per product`,
      },
      {
        figure: `picker opened at ${rate}× (push to the first cards drawn), the first time, kept drawn ahead since the login`,
        value: formatMs(firstOpen),
        baseline: `the first time on a page where it was not drawn ahead ${formatMs(unrehearsedOpen)}`,
        ratio: firstOpen / unrehearsedOpen,
        ...(rate === CPU_SLOWDOWN ? { goal: `under ${OPEN_GOAL_MS} ms`, met: firstOpen < OPEN_GOAL_MS } : {}),
      },
      {
        figure: `picker opened at ${rate}×, again (drawn ahead anew after its closing), median of ${reopened.length}`,
        value: formatMs(secondOpen),
        ...(rate === CPU_SLOWDOWN
          ? { goal: `under ${REOPEN_GOAL_MS} ms`, met: secondOpen < REOPEN_GOAL_MS }
          : {}),
      },
      {
        figure: `picker search index after the first opening at ${rate}×: complete; its words in too`,
        value: `${formatMs(indexReady.sets)}; ${formatMs(indexReady.whole)}`,
      },
    );
  } finally {
    await browser.close();
    await site.close();
    await simulator.close();
    await built.remove();
  }
}

if (!process.argv.includes('--no-browser')) for (const rate of CPU_SLOWDOWNS) await runBrowser(rate);
reportRows(rows);
