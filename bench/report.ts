// The rows every benchmark hands to `npm run bench` for its one table of figures. A benchmark
// calls `reportRows` once, at its end; under bench/run.ts the rows go to the file the runner names
// in BENCH_ROWS_FILE, run alone they are printed as a table.
import { appendFileSync } from 'node:fs';

/** One figure and, when it has one, its baseline measured in the same run. */
export interface BenchRow {
  /** What was measured, with its size: "master-data load, 200 000 products (39.9 MB)". */
  figure: string;
  /** The figure with its unit: "224.6 ms". */
  value: string;
  /** The baseline and its value: "`JSON.parse` 186.1 ms". */
  baseline?: string;
  /** Figure over baseline. */
  ratio?: number;
  /** The goal in words: "≤ 1.3×", "all under 16 ms". */
  goal?: string;
  /** Whether the goal is met; left out for a figure reported for information. */
  met?: boolean;
}

/** The environment variable naming the file a benchmark's rows are appended to, one JSON row a line. */
export const ROWS_FILE_VARIABLE = 'BENCH_ROWS_FILE';

/** Hands the rows to the runner, or prints them when the benchmark runs alone. */
export function reportRows(rows: readonly BenchRow[]): void {
  const file = process.env[ROWS_FILE_VARIABLE];
  if (file) {
    appendFileSync(file, rows.map((row) => `${JSON.stringify(row)}\n`).join(''));
    return;
  }
  console.log(`\n${rowsTable(rows.map((row) => ({ bench: '', ...row })))}`);
  if (rows.some((row) => row.met === false)) process.exitCode = 1;
}

/** "8.1 ms", "1.76 ms", "211 µs": three significant places whatever the size. */
export function formatMs(ms: number): string {
  if (!Number.isFinite(ms)) return '—';
  if (ms >= 1000) return `${(ms / 1000).toFixed(2)} s`;
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(ms >= 10 ? 1 : 2)} ms`;
  return `${(ms * 1000).toFixed(ms >= 0.01 ? 0 : 1)} µs`;
}

/** "200 000": thousands set apart by a space. */
export function formatCount(n: number): string {
  return n.toLocaleString('en-US').replace(/,/g, ' ');
}

/** "1.22×", "0.031×": two significant places below 0.1. */
export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(ratio < 0.1 ? 3 : 2)}×`;
}

const verdict = (row: BenchRow) => (row.met === undefined ? 'information' : row.met ? 'met' : '**missed**');

/** A Markdown table of rows, each named by its benchmark. */
export function rowsTable(rows: readonly (BenchRow & { bench: string })[]): string {
  const lines = [
    '| benchmark | figure | value | baseline (same run) | ratio | goal | |',
    '| --- | --- | ---: | --- | ---: | --- | --- |',
  ];
  for (const row of rows) {
    const cells = [
      row.bench,
      row.figure,
      row.value,
      row.baseline ?? '',
      row.ratio === undefined ? '' : formatRatio(row.ratio),
      row.goal ?? '',
      verdict(row),
    ];
    lines.push(`| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`);
  }
  return lines.join('\n');
}
