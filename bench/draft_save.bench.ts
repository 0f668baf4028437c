// What keeping a list in progress costs the main thread per change: the synchronous part of
// `DraftService.save` (the envelope serialised once, the write queued) for a list of many lines,
// next to a bare `JSON.stringify` of the same lines. The write itself runs after the call returns.
// Run: npx tsx bench/draft_save.bench.ts — or call `measureDraftSave` from another benchmark.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { DraftService } from '../src/core/services/draft_service.ts';
import type { DraftStore } from '../src/platform/draft_store.ts';
import { formatCount, formatMs, reportRows, type BenchRow } from './report.ts';

/** A store that takes every write at once, so only the service's own work is timed. */
const nullStore: DraftStore = {
  load: async () => undefined,
  loadChanges: async () => [],
  save: async () => {},
  append: async () => {},
  remove: async () => {},
};

/** A capture line as a screen would keep it: product, codes, description, quantity text, unit. */
export function sampleDraftLines(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    codProd: String(100_000 + i),
    barras: `789${String(i).padStart(10, '0')}`,
    descricao: `PRODUTO DE TESTE NÚMERO ${i} EMBALAGEM 500 G`,
    qtd: i % 3 === 0 ? '1,250' : String(1 + (i % 40)),
    unidade: i % 3 === 0 ? 'KG' : 'UN',
  }));
}

export interface DraftSaveCost {
  lines: number;
  bytes: number;
  /** Milliseconds of one `save` call, median and worst of the rounds. */
  saveMedianMs: number;
  saveMaxMs: number;
  /** Milliseconds of a bare `JSON.stringify` of the same data, median. */
  stringifyMedianMs: number;
}

/** Times `rounds` saves of a draft of `lines` lines, each after a change of one line, as a screen makes them. */
export async function measureDraftSave(lines: number, rounds = 200): Promise<DraftSaveCost> {
  const service = new DraftService(nullStore);
  const data = { header: { local: 'LOJA', data: '20/12/2026', motivo: '3' }, lines: sampleDraftLines(lines) };
  const saves: number[] = [];
  const stringifies: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // A changed line is a new object in a new array, as the screens' immutable state makes it.
    data.lines = data.lines.map((line, i) =>
      i === round % lines ? { ...(line as object), qtd: String(round) } : line,
    );
    let start = performance.now();
    JSON.stringify(data);
    stringifies.push(performance.now() - start);
    start = performance.now();
    service.save('inventory', '123', data);
    saves.push(performance.now() - start);
    await service.flush();
  }
  return {
    lines,
    bytes: JSON.stringify(data).length,
    saveMedianMs: median(saves),
    saveMaxMs: Math.max(...saves),
    stringifyMedianMs: median(stringifies),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  // Line counts of a list, not the catalog sizes the runner passes on to the other benchmarks.
  for (const lines of [200, 1_000, 5_000]) {
    const cost = await measureDraftSave(lines);
    const ratio = cost.saveMedianMs / cost.stringifyMedianMs;
    rows.push({
      figure: `draft save per change, ${formatCount(lines)} lines (${(cost.bytes / 1024).toFixed(0)} KB), median`,
      value: `${formatMs(cost.saveMedianMs)} (slowest ${formatMs(cost.saveMaxMs)})`,
      baseline: `\`JSON.stringify\` ${formatMs(cost.stringifyMedianMs)}`,
      ratio,
      goal: '≤ 1.2×',
      met: ratio <= 1.2,
    });
  }
  reportRows(rows);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
