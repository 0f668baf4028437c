// CPU profiles of a benchmark's page (DevTools protocol): taking one, naming its frames after the
// app's own classes in an unminified build, and printing where the time went.
import type { CDPSession } from '@playwright/test';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { formatMs } from './report.ts';

export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
/** For each built script, the declaration each of its lines belongs to. */
export type Owners = Map<string, string[]>;

/** Runs `run` under the CPU profiler, sampling every 100 µs. */
export async function profiled<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; profile: Profile }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  return { result, profile };
}

/**
 * For each built script, the name of the top-level declaration each line belongs to (`var X = class`,
 * `function x(`): in the unminified build that is the class or function of the app's source, so a
 * profile's frame can be told apart from another method of the same name.
 */
export async function declarationsOf(dir: string): Promise<Owners> {
  const owners: Owners = new Map();
  // Classes only: a function's closures are better named by themselves.
  const assets = join(dir, 'assets');
  for (const file of await readdir(assets)) {
    if (!file.endsWith('.js')) continue;
    let owner = '';
    const lines = (await readFile(join(assets, file), 'utf8')).split('\n').map((line) => {
      const top = /^(?:var|let|const) (\w+) = class\b|^(?:async )?function\*? ?(\w+)\(/.exec(line);
      if (top) owner = top[1] ?? `${top[2]}()`;
      return owner;
    });
    owners.set(file, lines);
  }
  return owners;
}

/** What a frame is: its function and the declaration that holds it. */
export function frameOf(owners: Owners, node: ProfileNode): { fn: string; owner: string } {
  const { functionName, url, lineNumber } = node.callFrame;
  const owner = owners.get(url.split('/').pop() ?? '')?.[lineNumber] ?? '';
  return { fn: functionName || '(anonymous)', owner };
}

/** Calls `visit` with each busy sample's milliseconds and its frames, the innermost first. */
export function eachSample(profile: Profile, visit: (ms: number, frames: ProfileNode[]) => void): void {
  const parent = new Map<number, ProfileNode>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  profile.samples.forEach((id, i) => {
    const leaf = byId.get(id)!;
    if (leaf.callFrame.functionName === '(idle)') return;
    const frames: ProfileNode[] = [];
    for (let node: ProfileNode | undefined = leaf; node; node = parent.get(node.id)) frames.push(node);
    visit((profile.timeDeltas[i + 1] ?? 0) / 1000, frames);
  });
}

/** The functions with the most time of their own and with what they call, and the busy time. */
export function hotFunctions(profile: Profile, owners: Owners, top = 25) {
  const name = (node: ProfileNode) => {
    const { fn, owner } = frameOf(owners, node);
    return owner && !owner.endsWith('()') ? `${owner}.${fn}` : fn;
  };
  const own = new Map<string, number>();
  const under = new Map<string, number>();
  let busy = 0;
  eachSample(profile, (ms, frames) => {
    busy += ms;
    own.set(name(frames[0]), (own.get(name(frames[0])) ?? 0) + ms);
    for (const key of new Set(frames.map(name))) under.set(key, (under.get(key) ?? 0) + ms);
  });
  const first = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, top);
  return { own: first(own), under: first(under), busy };
}

/**
 * Prints where a phase's time went: the functions with the most time of their own, and under them;
 * the profile itself is written next to the system's temporary files (`mirat-<bench>-<title>`), for
 * DevTools' Performance panel.
 */
export async function printProfile(
  bench: string,
  title: string,
  profile: Profile,
  owners: Owners,
  top = 25,
): Promise<void> {
  const { own, under, busy } = hotFunctions(profile, owners, top);
  const file = join(tmpdir(), `mirat-${bench}-${title.replace(/\W+/g, '-')}.cpuprofile`);
  await writeFile(file, JSON.stringify(profile));
  console.log(`\n${title}: ${formatMs(busy)} busy (profile in ${file})`);
  console.log('  own time:');
  for (const [fn, ms] of own) console.log(`  ${formatMs(ms).padStart(9)}  ${fn}`);
  console.log('  with what it calls:');
  for (const [fn, ms] of under) console.log(`  ${formatMs(ms).padStart(9)}  ${fn}`);
}
