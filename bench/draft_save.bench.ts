// What keeping a list in progress costs the caller: the synchronous part of `DraftService.save`
// (the envelope serialised once, the write queued) for a list of many lines, next to a bare
// `JSON.stringify` of the same lines; and of `DraftService.append`, which keeps one changed line as
// a record after the whole list, as a capture screen does per change. The writes run after the call.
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

/**
 * Times `rounds` changes of one line of a draft of `lines` lines kept as a record after the whole
 * data (`append`), as a capture screen keeps them; milliseconds per call, median and worst.
 */
export async function measureDraftAppend(
  lines: number,
  rounds = 200,
): Promise<{ appendMedianMs: number; appendMaxMs: number }> {
  const service = new DraftService(nullStore);
  const data = { header: { local: 'LOJA', data: '20/12/2026', motivo: '3' }, lines: sampleDraftLines(lines) };
  service.save('inventory', '123', data);
  await service.flush();
  const appends: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const line = { ...(data.lines[round % lines] as object), qtd: String(round) };
    const start = performance.now();
    if (service.append('inventory', '123', { lines: [line] }) === 0) throw new Error('not appended');
    appends.push(performance.now() - start);
    await service.flush();
  }
  return { appendMedianMs: median(appends), appendMaxMs: Math.max(...appends) };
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
      figure: `draft saved whole, ${formatCount(lines)} lines (${(cost.bytes / 1024).toFixed(0)} KB), median`,
      value: `${formatMs(cost.saveMedianMs)} (slowest ${formatMs(cost.saveMaxMs)})`,
      baseline: `\`JSON.stringify\` ${formatMs(cost.stringifyMedianMs)}`,
      ratio,
      goal: '≤ 1.2×',
      met: ratio <= 1.2,
    });
    const change = await measureDraftAppend(lines);
    rows.push({
      figure: `draft change kept as a record after the whole list, ${formatCount(lines)} lines, median`,
      value: `${formatMs(change.appendMedianMs)} (slowest ${formatMs(change.appendMaxMs)})`,
      baseline: `the whole list's \`JSON.stringify\` ${formatMs(cost.stringifyMedianMs)}`,
      ratio: change.appendMedianMs / cost.stringifyMedianMs,
    });
  }
  reportRows(rows);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
