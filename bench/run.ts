// Runs every benchmark of this folder, each in a fresh Node process with the collector exposed, so
// one benchmark's heap does not weigh on the next; then prints one table of every figure the
// benchmarks reported (bench/report.ts) and writes it into bench/README.md with the machine it ran on.
// Run: npm run bench [-- sizes…] [--only NAME] [--write]
// A run limited to some files or sizes prints its table but leaves the README alone, unless --write;
// a benchmark that fails is named in the table.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, release, tmpdir, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { chromiumPath } from '../scripts/chromium_path.ts';
import { ROWS_FILE_VARIABLE, rowsTable, type BenchRow } from './report.ts';

const folder = fileURLToPath(new URL('.', import.meta.url));
const readme = join(folder, 'README.md');
const BEGIN = '<!-- bench-results:begin (written by npm run bench) -->';
const END = '<!-- bench-results:end -->';

const args = process.argv.slice(2);
const take = (flag: string) => {
  const at = args.indexOf(flag);
  if (at < 0) return false;
  args.splice(at, 1);
  return true;
};
const onlyAt = args.indexOf('--only');
const only = onlyAt >= 0 ? args.splice(onlyAt, 2)[1] : undefined;
const write = take('--write') || (only === undefined && args.length === 0);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (only === undefined || name.includes(only)))
  .sort();

function chromiumVersion(): string {
  try {
    return execFileSync(chromiumPath(), ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'no Chromium';
  }
}

/** The machine in one line, with how busy it was when the run started. */
function machine(): string {
  const cores = cpus();
  const load = loadavg()[0].toFixed(1);
  return [
    `${cores[0]?.model.trim() ?? 'unknown CPU'}, ${cores.length} cores, ${Math.round(totalmem() / 2 ** 30)} GB`,
    `${type()} ${release()}`,
    `Node ${process.versions.node}`,
    chromiumVersion(),
    `load average ${load} at the start`,
  ].join('; ');
}

const ranOn = machine();
const started = new Date();
const scratch = mkdtempSync(join(tmpdir(), 'mirat-bench-'));
const rows: (BenchRow & { bench: string })[] = [];
const crashed: string[] = [];
try {
  for (const file of files) {
    console.log(`\n# ${file}`);
    const rowsFile = join(scratch, `${file}.jsonl`);
    writeFileSync(rowsFile, '');
    const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `${folder}${file}`, ...args], {
      stdio: 'inherit',
      env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile },
    });
    if (run.status !== 0) crashed.push(file);
    const bench = file.replace(/\.bench\.ts$/, '');
    for (const line of readFileSync(rowsFile, 'utf8').split('\n')) {
      if (line) rows.push({ bench, ...(JSON.parse(line) as BenchRow) });
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const minutes = ((Date.now() - started.getTime()) / 60_000).toFixed(0);
const section = [
  BEGIN,
  '',
  `Run ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${minutes} min, on: ${ranOn}.` +
    (crashed.length > 0 ? ` **Failed, no figures: ${crashed.join(', ')}.**` : ''),
  '',
  rowsTable(rows),
  '',
  END,
].join('\n');
console.log(`\n${section}`);

if (crashed.length > 0) console.error(`\nfailed: ${crashed.join(', ')}`);
// A failed benchmark is named in the table, so the others' figures are still written.
if (write) {
  const text = readFileSync(readme, 'utf8');
  const begin = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  if (begin < 0 || end < begin) throw new Error(`bench/README.md has no ${BEGIN} … ${END} section`);
  const updated = text.slice(0, begin) + section + text.slice(end + END.length);
  // Laid out as `npm run format` would, so the next format leaves the file alone.
  writeFileSync(readme, await format(updated, { ...(await resolveConfig(readme)), filepath: readme }));
  console.log('\nwritten to bench/README.md');
}
process.exitCode = crashed.length > 0 || rows.some((row) => row.met === false) ? 1 : 0;
