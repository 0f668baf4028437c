// What start-up pays to load the master data: the six loaders (scale setting, linked barcodes,
// products, departments, stock locations, loss causes) parsing the simulator's bodies, building the
// records and filling fresh sessions, next to a bare JSON.parse of the same six bodies, measured
// alternately in the same process. The HTTP client is an in-memory stand-in: no network at all.
// Run: npm run bench [-- sizes…]   (or: node --expose-gc --import tsx bench/master_data.bench.ts 20000)
// The loaders' files reach the app's build settings, which read Vite's import.meta.env.
/// <reference types="vite/client" />
import { performance } from 'node:perf_hooks';
import type { HttpClientBase, HttpResponse } from '../src/core/helpers/http_client_base.ts';
import { ConfigsRepository } from '../src/core/repositories/configs_repository.ts';
import { DepartRepository } from '../src/core/repositories/depart_repository.ts';
import { LostRepository } from '../src/core/repositories/lost_repository.ts';
import { ProdsRepository } from '../src/core/repositories/prods_repository.ts';
import { StockRepository } from '../src/core/repositories/stock_repository.ts';
import { ConfigsService } from '../src/core/services/configs_service.ts';
import { DepartService } from '../src/core/services/depart_service.ts';
import { LostService } from '../src/core/services/lost_service.ts';
import { ProdsService } from '../src/core/services/prods_service.ts';
import { StockService } from '../src/core/services/stock_service.ts';
import { AppConfigsSession } from '../src/core/session/app_config_session.ts';
import { DepartSession } from '../src/core/session/depart_session.ts';
import { FuncSession } from '../src/core/session/func_session.ts';
import type { HostSession } from '../src/core/session/host_session.ts';
import { LostSession } from '../src/core/session/lost_session.ts';
import { ProdsSession } from '../src/core/session/production_session.ts';
import { StockSession } from '../src/core/session/stock_session.ts';
import { generateStore } from '../simulator/data/generate.ts';
import { renderRead } from '../simulator/data/render.ts';
import type { StoreData } from '../simulator/data/types.ts';
import { formatMs, formatRatio, formatCount, reportRows, type BenchRow } from './report.ts';

/** The ratio the load path must stay under at every size. */
const GOAL = 1.3;
const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);

const gc = (globalThis as { gc?: () => void }).gc;

/** Answers every GET with the simulator's body for that path, as the store server sends it: text. */
class SimulatedStoreClient implements HttpClientBase {
  readonly bodies = new Map<string, string>();
  private readonly store: StoreData;

  constructor(store: StoreData) {
    this.store = store;
  }

  async get(path: string): Promise<HttpResponse> {
    let body = this.bodies.get(path);
    if (body === undefined) {
      const answer = renderRead(this.store, path);
      if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.body}`);
      body = answer.body;
      this.bodies.set(path, body);
    }
    return { status: 200, data: body };
  }

  post(): Promise<HttpResponse> {
    throw new Error('not used');
  }

  postWithFullUrl(): Promise<HttpResponse> {
    throw new Error('not used');
  }

  setBaseUrl(): void {}

  setAuthToken(): void {}
}

interface Loaded {
  prods: number;
  barras: number;
  departs: number;
  stocks: number;
  lostCauses: number;
  codBal: string;
}

/** One start-up's master-data load into fresh sessions, the loaders in start-up order. */
async function loadMasterData(http: HttpClientBase): Promise<Loaded> {
  // Only `banco` is read by the loaders; the real session would drag in the app's build settings.
  const host = { banco: 'M' } as HostSession;
  const appConfigs = new AppConfigsSession();
  const prodsSession = new ProdsSession();
  const departSession = new DepartSession();
  const stockSession = new StockSession();
  const lostSession = new LostSession();
  await new ConfigsService(new ConfigsRepository(http), appConfigs, host).ballConfig();
  const prods = new ProdsService(new ProdsRepository(http), host, prodsSession);
  await prods.getBarras();
  await prods.getProds();
  await new DepartService(new DepartRepository(http), host, departSession).loadDepart();
  await new StockService(new StockRepository(http), host, stockSession).loadStocks();
  await new LostService(new LostRepository(http), lostSession, host, new FuncSession()).loadLostCauses();
  return {
    prods: prodsSession.prods.length,
    barras: prodsSession.barras.length,
    departs: departSession.departs.length,
    stocks: stockSession.stocks.length,
    lostCauses: lostSession.lostCauses.length,
    codBal: appConfigs.codBal,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Result {
  size: number;
  megabytes: number;
  parse: number;
  load: number;
  parseMin: number;
  loadMin: number;
  /** Median of the per-round ratios: each round's load next to the parse measured just before it. */
  ratio: number;
}

/**
 * `numericCodes`: a store whose server sends product codes and departments as JSON numbers, which
 * sends the catalog down the path that reads the numbers' text from the body.
 */
async function bench(size: number, numericCodes: boolean): Promise<Result> {
  const store = generateStore({ seed: 1, size });
  if (numericCodes) {
    store.products = store.products.map((p) => ({
      ...p,
      cod_prod: Number(p.cod_prod),
      cod_depart: Number(p.cod_depart),
    }));
  }
  const http = new SimulatedStoreClient(store);
  const loaded = await loadMasterData(http);
  const expected = {
    prods: store.products.length,
    barras: store.barras.length,
    departs: store.departments.length,
    stocks: store.stockTypes.length,
    lostCauses: store.lossCauses.length,
    codBal: '4',
  };
  if (JSON.stringify(loaded) !== JSON.stringify(expected)) {
    throw new Error(`wrong load: ${JSON.stringify(loaded)} instead of ${JSON.stringify(expected)}`);
  }
  const bodies = [...http.bodies.values()];
  const megabytes = bodies.reduce((sum, b) => sum + b.length, 0) / 1e6;

  const rounds = size <= 20_000 ? 40 : size <= 100_000 ? 20 : 14;
  const parse: number[] = [];
  const load: number[] = [];
  let keep: unknown;
  // Alternate the two so both see the same machine load; collect before each so neither pays for
  // the other's garbage.
  for (let round = -2; round < rounds; round++) {
    keep = undefined;
    gc?.();
    let start = performance.now();
    keep = bodies.map((b) => JSON.parse(b) as unknown);
    const p = performance.now() - start;
    keep = undefined;
    gc?.();
    start = performance.now();
    keep = await loadMasterData(http);
    const l = performance.now() - start;
    if (round >= 0) {
      parse.push(p);
      load.push(l);
    }
  }
  if (keep === null) console.log(keep);
  return {
    size,
    megabytes,
    parse: median(parse),
    load: median(load),
    parseMin: Math.min(...parse),
    loadMin: Math.min(...load),
    ratio: median(load.map((l, i) => l / parse[i])),
  };
}

if (!gc) console.warn('Run with node --expose-gc for steadier figures (npm run bench does).');
const rows: BenchRow[] = [];
const row = (r: Result, label: string, goal: boolean): BenchRow => ({
  figure: `master-data load, ${label} (${r.megabytes.toFixed(1)} MB of bodies), median`,
  value: `${formatMs(r.load)} (min ${formatMs(r.loadMin)})`,
  baseline: `\`JSON.parse\` ${formatMs(r.parse)} (min ${formatMs(r.parseMin)})`,
  ratio: r.ratio,
  ...(goal ? { goal: `≤ ${GOAL}×`, met: r.ratio <= GOAL } : {}),
});
for (const size of SIZES.length > 0 ? SIZES : [20_000, 100_000, 200_000]) {
  // A server that sends product and department codes as JSON numbers, where the store sends text:
  // held to the same goal.
  for (const numericCodes of [false, true]) {
    const r = await bench(size, numericCodes);
    const label = `${formatCount(size)} products${numericCodes ? ', numeric codes' : ''}`;
    console.log(`${label}: load ${formatMs(r.load)}, parse ${formatMs(r.parse)}, ${formatRatio(r.ratio)}`);
    rows.push(row(r, label, true));
  }
}
reportRows(rows);
