// What a capture screen pays per line with a long list. In Node: adding the 1 000th line and merging
// into it through the capture controller, next to one copy of a 1 000-element array (the least an
// immutable list pays per change). In Chromium, on the slowed CPU of a low-end handheld with the
// simulator's 200 000 products and 1 000 lines on the inventory screen: a wedge scan of a scale
// label to its line on screen, what keeping the draft costs the main thread per change, and the
// long tasks while the list is scrolled.
// Run: npm run bench -- --only capture   (or: node --expose-gc --import tsx bench/capture.bench.ts
// [--no-node] [--no-browser] [--profile] [--trace] [--tasks] [--scrolls=N]; --profile prints where each
// phase in Chromium spends its time, --trace the browser's own work in each long task of the scroll,
// --tasks every task of the scroll over 20–50 ms from a tracer of tasks alone; the scroll is done
// N times, 3 unless told)
// The controllers' files reach the app's build settings, which read Vite's import.meta.env.
/// <reference types="vite/client" />
import { performance } from 'node:perf_hooks';
import type { HttpClientBase } from '../src/core/helpers/http_client_base.ts';
import { InventoryRepository } from '../src/core/repositories/inventory_repository.ts';
import { DraftService } from '../src/core/services/draft_service.ts';
import { InventoryService } from '../src/core/services/inventory_service.ts';
import { ProcessService } from '../src/core/services/process/process_service.ts';
import { AppConfigsSession } from '../src/core/session/app_config_session.ts';
import { ProdsSession } from '../src/core/session/production_session.ts';
import { StockSession } from '../src/core/session/stock_session.ts';
import { InventoryController } from '../src/features/actionFeatures/inventory/inventory_feature.ts';
import { Prods } from '../src/models/prods.ts';
import { Stock } from '../src/models/stock.ts';
import type { DraftStore } from '../src/platform/draft_store.ts';
import { generateStore } from '../simulator/data/generate.ts';
import { median } from './browser.ts';
import { formatCount, formatMs, reportRows, type BenchRow } from './report.ts';
import { runBrowser } from './capture_browser.ts';

/** The lines on the screen once the measured line is added. */
const LINES = 1_000;
/** Per change, against one copy of the list. */
const COPY_GOAL = 2;

/** The inventory's controller over `prods`, posting nowhere, with the drafts given. */
function inventory(prods: ProdsSession, drafts?: DraftService): InventoryController {
  const unused = {} as HttpClientBase;
  const stocks = new StockSession();
  stocks.stocks = [Stock.fromJson({ COD_TIPO_ESTOQUE: '1', DESCRICAO: 'LOJA' })];
  return new InventoryController(
    new InventoryService(new InventoryRepository(unused)),
    new ProcessService(prods, new AppConfigsSession()),
    prods,
    stocks,
    { drafts: drafts && { store: drafts, codFunc: '101' }, today: () => new Date(2026, 11, 20) },
  );
}

/** Controllers per batch: each change is timed over all of them, so the timer's own cost vanishes. */
const BATCH = 200;
const BATCHES = 10;

/** What the timed calls gave, kept so that none of them can be left out as unused. */
let sink = 0;

/** Milliseconds per call of `change` over every item, after a full collection. */
function perItem<T>(items: readonly T[], change: (item: T) => unknown): number {
  (globalThis as { gc?: () => void }).gc?.();
  const start = performance.now();
  for (const item of items) if (change(item)) sink++;
  return (performance.now() - start) / items.length;
}

interface ChangeCost {
  add: number[];
  merge: number[];
  /** A merge into the oldest line, the last of the list. */
  mergeOldest: number[];
  copy: number[];
}

/**
 * Per batch: fresh controllers given 999 lines each; then, one change at a time over all of them,
 * the 1 000th line added, one copy of each list of 1 000, the merge into the newest line and into
 * the oldest. Each is timed over the whole batch, so every list is as cold in the cache for the
 * copy as for the changes.
 */
function changesWithoutDraft(products: readonly Prods[]): ChangeCost {
  const session = new ProdsSession();
  session.prods = products.slice();
  const cost: ChangeCost = { add: [], merge: [], mergeOldest: [], copy: [] };
  const newest = products[LINES - 1];
  for (let batch = 0; batch < BATCHES; batch++) {
    const controllers = Array.from({ length: BATCH }, () => {
      const controller = inventory(session);
      for (let i = 0; i < LINES - 1; i++) controller.addProductManual(products[i], 1);
      return controller;
    });
    cost.add.push(perItem(controllers, (c) => c.addProductManual(newest, 1)));
    cost.copy.push(perItem(controllers, (c) => c.state.items.slice()));
    cost.merge.push(perItem(controllers, (c) => c.addProductManual(newest, 2)));
    cost.mergeOldest.push(perItem(controllers, (c) => c.addProductManual(products[0], 1)));
    for (const controller of controllers) {
      const items = controller.state.items;
      if (
        items.length !== LINES ||
        Number(items[0].quantidade) !== 3 ||
        Number(items[LINES - 1].quantidade) !== 2
      )
        throw new Error('the lines are not as added');
      controller.close();
    }
  }
  return cost;
}

/** Holds the one draft it was given first; later writes are taken and dropped, so every controller starts alike. */
class SeededStore implements DraftStore {
  private text: string | undefined;
  async load(): Promise<string | undefined> {
    return this.text;
  }
  async loadChanges(): Promise<string[]> {
    return [];
  }
  async save(_key: string, text: string): Promise<void> {
    this.text ??= text;
  }
  async append(): Promise<void> {}
  async remove(): Promise<void> {}
}

/**
 * The same two changes, each with its draft saved (the draft store takes every write at once): each
 * controller restores a draft of 998 lines and adds the 999th, which indexes the restored lines;
 * then the 1 000th is added and merged into.
 */
async function changesWithDraft(products: readonly Prods[]): Promise<{ add: number[]; merge: number[] }> {
  const session = new ProdsSession();
  session.prods = products.slice();
  const drafts = new DraftService(new SeededStore());
  const seeding = inventory(session, drafts);
  await until(() => seeding.inputRefusal === undefined);
  for (let i = 0; i < LINES - 2; i++) seeding.addProductManual(products[i], 1);
  seeding.close();
  await drafts.flush();
  const cost = { add: [] as number[], merge: [] as number[] };
  const newest = products[LINES - 1];
  for (let batch = 0; batch < BATCHES; batch++) {
    const controllers: InventoryController[] = [];
    for (let i = 0; i < BATCH / 4; i++) {
      const controller = inventory(session, drafts);
      await until(() => controller.state.draftOffer?.lines === LINES - 2);
      controller.restoreDraft();
      controller.addProductManual(products[LINES - 2], 1);
      controllers.push(controller);
    }
    // The controller saves a change's draft a moment later; here it is saved at once, to count it.
    cost.add.push(perItem(controllers, (c) => (c.addProductManual(newest, 1), c.flushDraft(), true)));
    cost.merge.push(perItem(controllers, (c) => (c.addProductManual(newest, 2), c.flushDraft(), true)));
    for (const controller of controllers) {
      if (controller.state.items.length !== LINES) throw new Error('the lines are not as added');
      controller.close();
    }
    await drafts.flush();
  }
  return cost;
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1_000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!condition()) throw new Error('the controller did not get there');
}

async function nodeRows(): Promise<BenchRow[]> {
  const products = generateStore({ seed: 7, size: 5_000 }).products.map((row) => Prods.fromJson(row));
  const cost = changesWithoutDraft(products);
  const withDraft = await changesWithDraft(products);
  const copy = median(cost.copy);
  const n = formatCount(LINES);
  const baseline = `one copy of the ${n} lines (\`slice\`) ${formatMs(copy)}`;
  const row = (figure: string, values: number[], goal: boolean): BenchRow => {
    const ratio = median(values) / copy;
    return {
      figure,
      value: formatMs(median(values)),
      baseline,
      ratio,
      ...(goal ? { goal: `≤ ${COPY_GOAL}×`, met: ratio <= COPY_GOAL } : {}),
    };
  };
  const per = `median of ${BATCHES} batches of ${BATCH} lists`;
  console.log(
    `add ${formatMs(median(cost.add))}, merge ${formatMs(median(cost.merge))}, copy ${formatMs(copy)}; ` +
      `with the draft: add ${formatMs(median(withDraft.add))}, merge ${formatMs(median(withDraft.merge))}`,
  );
  return [
    row(`capture controller: the ${n}th line added (Node), ${per}`, cost.add, true),
    row(`capture controller: merged into the ${n}th line, the newest`, cost.merge, true),
    row(`capture controller: merged into the oldest of ${n} lines`, cost.mergeOldest, false),
    row(`capture controller: the ${n}th line added and its draft saved`, withDraft.add, false),
    row(`capture controller: merged into it and its draft saved`, withDraft.merge, false),
  ];
}

const rows = process.argv.includes('--no-node') ? [] : await nodeRows();
if (rows.length > 0 && sink === 0) throw new Error('no change was made');
if (!process.argv.includes('--no-browser')) rows.push(...(await runBrowser()));
reportRows(rows);
