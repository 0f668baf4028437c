// How much a scan costs against a big catalog: `checkBarcode` next to one linear `Array.find` over
// the same product list, the least a scan without the first-match indexes pays. "first scans" are
// those made while the indexes of a freshly loaded list are still being built.
// Run: npx tsx bench/check_barcode.bench.ts [sizes…]
import { performance } from 'node:perf_hooks';
import { FirstMatchIndex } from '../src/core/services/process/first_match_index.ts';
import { ProcessService } from '../src/core/services/process/process_service.ts';
import { AppConfigsSession } from '../src/core/session/app_config_session.ts';
import { ProdsSession } from '../src/core/session/production_session.ts';
import { Barras } from '../src/models/barras.ts';
import { Prods } from '../src/models/prods.ts';
import { generateStore } from '../simulator/data/generate.ts';
import { formatCount, formatMs, reportRows, type BenchRow } from './report.ts';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
const SCANS = 2_000;

interface Catalog {
  prods: Prods[];
  barras: Barras[];
  codes: string[];
}

/** A generated store and a spread of codes to scan: main barcodes from all over the list, linked ones, misses. */
function catalog(size: number): Catalog {
  const store = generateStore({ seed: 7, size });
  const prods = store.products.map((row) => Prods.fromJson(row));
  const barras = store.barras.map((row) => Barras.fromJson(row));
  const withBarcode = prods.filter((p) => p.codigo_barras !== '' && !p.codigo_barras.startsWith('2'));
  const codes: string[] = [];
  for (let i = 0; i < SCANS; i++) {
    const pick = i % 10;
    if (pick === 0) codes.push(`789${String(i).padStart(10, '0')}`);
    else if (pick === 1 && barras.length > 0) codes.push(barras[(i * 7919) % barras.length].CODIGO_BARRAS);
    else codes.push(withBarcode[(i * 104_729) % withBarcode.length].codigo_barras);
  }
  return { prods, barras, codes };
}

function timeEach(codes: readonly string[], run: (code: string) => unknown): number {
  let sink = 0;
  const start = performance.now();
  for (const code of codes) if (run(code)) sink++;
  const elapsed = performance.now() - start;
  if (sink < 0) console.log(sink);
  return elapsed / codes.length;
}

async function timeEachAsync(
  codes: readonly string[],
  run: (code: string) => Promise<unknown>,
): Promise<number> {
  const start = performance.now();
  for (const code of codes) await run(code);
  return (performance.now() - start) / codes.length;
}

function ms(value: number): string {
  return value >= 1 ? `${value.toFixed(2)} ms` : `${(value * 1000).toFixed(1)} µs`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The longest task of a background index build over `prods`: how long it holds the event loop. */
function longestBuildTask(prods: readonly Prods[]): number {
  const tasks: (() => void)[] = [];
  const index = new FirstMatchIndex<Prods>(
    (p) => p.codigo_barras,
    (task) => void tasks.push(() => task(() => 0)),
  );
  index.find(prods, '');
  let longest = 0;
  while (tasks.length > 0) {
    const start = performance.now();
    tasks.shift()?.();
    longest = Math.max(longest, performance.now() - start);
  }
  return longest;
}

async function bench(size: number): Promise<BenchRow[]> {
  const { prods, barras, codes } = catalog(size);
  const session = new ProdsSession();
  const configs = new AppConfigsSession();
  configs.isTypingEnabled = false;
  const service = new ProcessService(session, configs);
  const find = timeEach(codes, (code) => prods.find((p) => p.codigo_barras === code));

  // The first scans of a freshly loaded list scan it while its indexes are built in the background.
  session.prods = [...prods];
  session.barras = [...barras];
  const loaded = performance.now();
  const first = await timeEachAsync(codes.slice(0, 20), (code) => service.checkBarcode(code));
  // Scans spaced out as a person makes them, until they have become index look-ups.
  let ready = Number.NaN;
  for (let i = 0; i < 500 && Number.isNaN(ready); i++) {
    await sleep(5);
    const start = performance.now();
    await service.checkBarcode(codes[i % codes.length]);
    if (performance.now() - start < find / 20) ready = performance.now() - loaded;
  }
  const check = await timeEachAsync(codes, (code) => service.checkBarcode(code));

  const longest = longestBuildTask(prods);
  console.log(
    [
      `${String(size).padStart(7)} products`,
      `Array.find ${ms(find).padStart(9)}`,
      `checkBarcode ${ms(check).padStart(9)} (${(check / find).toFixed(3)}×)`,
      `first scans ${ms(first).padStart(9)} (${(first / find).toFixed(2)}×)`,
      `indexed after ${ms(ready).padStart(9)}, longest build task ${ms(longest)}`,
    ].join(' | '),
  );
  const baseline = `\`Array.find\` ${formatMs(find)}`;
  return [
    {
      figure: `\`checkBarcode\` per scan, ${formatCount(size)} products`,
      value: formatMs(check),
      baseline,
      ratio: check / find,
    },
    {
      figure: `first 20 scans of a freshly loaded list (indexes being built), ${formatCount(size)} products`,
      value: formatMs(first),
      baseline,
      ratio: first / find,
    },
    {
      figure: `indexes complete after loading; longest build task, ${formatCount(size)} products`,
      value: `${formatMs(ready)}; ${formatMs(longest)}`,
    },
  ];
}

const rows: BenchRow[] = [];
for (const size of SIZES.length > 0 ? SIZES : [20_000, 100_000, 200_000]) rows.push(...(await bench(size)));
reportRows(rows);
