import { describe, expect, it } from 'vitest';
import { BUILD_CHUNK, FirstMatchIndex } from './first_match_index.ts';

interface Row {
  key: string;
  id: number;
}

/** A scheduler the test runs by hand, one task at a time, each given `timeLeft` milliseconds. */
function manualScheduler(timeLeft = 0) {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: (timeLeft: () => number) => void) => void tasks.push(() => task(() => timeLeft)),
    runOne: () => tasks.shift()?.(),
    runAll: () => {
      while (tasks.length > 0) tasks.shift()?.();
    },
    get pending() {
      return tasks.length;
    },
  };
}

function rows(count: number, keyOf: (i: number) => string): Row[] {
  return Array.from({ length: count }, (_, id) => ({ key: keyOf(id), id }));
}

const linearFirst = (list: readonly Row[], key: string) => list.find((row) => row.key === key);

describe('FirstMatchIndex', () => {
  it('answers as a scan in list order before, during and after its build', () => {
    // Keys repeat every 0.7 chunk: every key has duplicates, in other chunks of the build.
    const period = (BUILD_CHUNK * 7) / 10;
    const list = rows(BUILD_CHUNK * 2 + 500, (i) => `k${i % period}`);
    const keys = ['k0', `k${period - 1}`, `k${period / 2}`, `k${period}`, 'missing', ''];
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);

    const answers = () => keys.map((key) => index.find(list, key));
    const expected = keys.map((key) => linearFirst(list, key));
    expect(answers()).toEqual(expected);
    scheduler.runOne();
    expect(index.isReadyFor(list)).toBe(false);
    expect(answers()).toEqual(expected);
    scheduler.runAll();
    expect(index.isReadyFor(list)).toBe(true);
    expect(answers()).toEqual(expected);
    expect(answers().map((row) => row?.id)).toEqual([
      0,
      period - 1,
      period / 2,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('answers from a replacement list at once and indexes it anew', () => {
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);
    const first = rows(10, (i) => `a${i}`);
    index.find(first, 'a1');
    scheduler.runOne();

    const second = rows(10, (i) => `b${i}`);
    expect(index.find(second, 'a1')).toBeUndefined();
    expect(index.find(second, 'b1')).toBe(second[1]);
    scheduler.runAll();
    expect(index.isReadyFor(second)).toBe(true);
    expect(index.find(second, 'b2')).toBe(second[2]);
  });

  it('drops a build whose list grew meanwhile and finds the added record', () => {
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);
    const list = rows(BUILD_CHUNK + 1, (i) => `k${i}`);
    index.find(list, 'k0');
    scheduler.runOne();
    list.push({ key: 'late', id: -1 });
    scheduler.runAll();
    expect(index.isReadyFor(list)).toBe(false);
    expect(index.find(list, 'late')).toEqual({ key: 'late', id: -1 });
    scheduler.runAll();
    expect(index.isReadyFor(list)).toBe(true);
    expect(index.find(list, 'late')).toEqual({ key: 'late', id: -1 });
  });

  it('starts one build per list however many look-ups come before it ends', () => {
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);
    const list = rows(100, (i) => `k${i}`);
    for (let i = 0; i < 5; i++) index.find(list, `k${i}`);
    expect(scheduler.pending).toBe(1);
  });

  it('builds ahead of any look-up when prepared, and only once for a list built or being built', () => {
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);
    const list = rows(BUILD_CHUNK + 10, (i) => `k${i % 5}`);
    const told: string[] = [];
    index.prepare(list, () => told.push('first'));
    index.prepare(list, () => told.push('second'));
    index.find(list, 'k1');
    expect(scheduler.pending).toBe(1);
    scheduler.runOne();
    expect(told).toEqual([]);
    scheduler.runAll();
    expect(index.isReadyFor(list)).toBe(true);
    expect(told).toEqual(['first', 'second']);
    index.prepare(list, () => told.push('built'));
    expect(told).toEqual(['first', 'second', 'built']);
    expect(scheduler.pending).toBe(0);
    expect(index.find(list, 'k3')).toBe(list[3]);
  });

  it('tells nobody of a build given up for a list that changed under it', () => {
    const scheduler = manualScheduler();
    const index = new FirstMatchIndex<Row>((row) => row.key, scheduler.schedule);
    const list = rows(BUILD_CHUNK + 10, (i) => `k${i}`);
    let told = 0;
    index.prepare(list, () => told++);
    list.push({ key: 'late', id: -1 });
    scheduler.runAll();
    expect(told).toBe(0);
    expect(index.find(list, 'late')).toBe(list.at(-1));
  });

  it('takes as many chunks in one task as the idle time left holds', () => {
    const list = rows(BUILD_CHUNK * 3, (i) => `k${i}`);
    const idle = manualScheduler(50);
    const index = new FirstMatchIndex<Row>((row) => row.key, idle.schedule);
    index.prepare(list);
    idle.runOne();
    expect(index.isReadyFor(list)).toBe(true);
    expect(idle.pending).toBe(0);
  });
});
