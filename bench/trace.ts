// A Chromium trace of one phase of a benchmark, read for its long tasks: for each task of the page's
// main thread over a length, the time of its own of each kind of work inside it (style, layout,
// paint, script, garbage collection …), so that native work a CPU profile calls "(program)" is
// named.
import type { CDPSession } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatMs } from './report.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

// What DevTools' performance panel records: fewer categories than this leave the tasks' work unnamed,
// more slow the page down enough to make long tasks of their own.
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.gc',
].join(',');

/** Runs `run` under the tracer; the events of the page's main thread. */
export async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
  categories = CATEGORIES,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  const result = await run();
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

/** The renderer's main thread: the one named so with the most events. */
function mainThread(events: TraceEvent[]): (e: TraceEvent) => boolean {
  const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  const count = new Map<string, number>();
  for (const e of events) count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const best = mains
    .map((m) => `${m.pid}:${m.tid}`)
    .sort((a, b) => (count.get(b) ?? 0) - (count.get(a) ?? 0))[0];
  return (e) => `${e.pid}:${e.tid}` === best;
}

interface Span {
  name: string;
  start: number;
  end: number;
  children: Span[];
  detail?: string;
}

/** Complete and begin/end events of one thread nested by time. */
function nest(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: Span[] = [];
  for (const e of events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    if (e.ph === 'X')
      spans.push({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), children: [], detail: detailOf(e) });
    else if (e.ph === 'B')
      open.push({ name: e.name, start: e.ts, end: e.ts, children: [], detail: detailOf(e) });
    else if (e.ph === 'E') {
      const i = open.findLastIndex((s) => s.name === e.name);
      if (i < 0) continue;
      const [span] = open.splice(i, 1);
      span.end = e.ts;
      spans.push(span);
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const span of spans) {
    while (stack.length && stack[stack.length - 1].end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent && span.end <= parent.end) parent.children.push(span);
    else roots.push(span);
    stack.push(span);
  }
  return roots;
}

function detailOf(e: TraceEvent): string | undefined {
  const data = e.args?.data;
  if (!data) return undefined;
  if (e.name === 'EventDispatch' && typeof data.type === 'string') return data.type;
  if (e.name === 'FunctionCall' && typeof data.functionName === 'string')
    return data.functionName || undefined;
  return undefined;
}

/** Milliseconds of its own of each kind of work under `span`. */
function ownTimes(span: Span, into: Map<string, number>): void {
  let children = 0;
  for (const child of span.children) {
    children += child.end - child.start;
    ownTimes(child, into);
  }
  const own = (span.end - span.start - children) / 1000;
  if (own <= 0) return;
  const key = span.detail ? `${span.name} (${span.detail})` : span.name;
  into.set(key, (into.get(key) ?? 0) + own);
}

/**
 * Prints each task over `longMs` with its work by kind, and the same summed over them all; with
 * `fromPageRequest`, only the tasks after the page's own request went out, each with its start.
 */
export async function printLongTasks(
  title: string,
  events: TraceEvent[],
  longMs: number,
  { fromPageRequest = false } = {},
): Promise<void> {
  const file = join(tmpdir(), `mirat-${title.replace(/\W+/g, '-')}.trace.json`);
  await writeFile(file, JSON.stringify({ traceEvents: events }));
  const onMain = mainThread(events);
  const roots = nest(events.filter(onMain));
  const sent = events.filter((e) => e.name === 'ResourceSendRequest').map((e) => e.ts);
  const origin = fromPageRequest && sent.length > 0 ? Math.min(...sent) : undefined;
  const tasks = roots.filter(
    (s) =>
      s.name.endsWith('RunTask') &&
      (s.end - s.start) / 1000 > longMs &&
      (origin === undefined || s.start >= origin),
  );
  console.log(`\n${title}: ${tasks.length} tasks over ${longMs} ms (trace in ${file})`);
  const total = new Map<string, number>();
  for (const task of tasks) {
    const own = new Map<string, number>();
    ownTimes(task, own);
    for (const [k, v] of own) total.set(k, (total.get(k) ?? 0) + v);
    const top = [...own].sort((a, b) => b[1] - a[1]).slice(0, 6);
    const at = origin === undefined ? '' : `at ${formatMs((task.start - origin) / 1000)}, `;
    console.log(
      `  ${at}${formatMs((task.end - task.start) / 1000)}: ${top.map(([k, v]) => `${k} ${formatMs(v)}`).join(', ')}`,
    );
  }
  const top = [...total].sort((a, b) => b[1] - a[1]).slice(0, 16);
  console.log(`  over them all: ${top.map(([k, v]) => `${k} ${formatMs(v)}`).join(', ')}`);
}

/** The tasks alone: cheap enough to leave the page's own timing as it is. */
export const TASKS_ONLY = 'toplevel';

/** Milliseconds of each task of the page's main thread, longest first. */
export function taskTimes(events: TraceEvent[]): number[] {
  const onMain = mainThread(events);
  return events
    .filter((e) => onMain(e) && e.ph === 'X' && e.name.endsWith('RunTask'))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}
