import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DraftLoad } from '../../core/services/draft_service.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { DraftKeeper, MARK_WAIT_MS, type DraftForm, type KeeperStore } from './draft_keeper.ts';

/** A list of codes; a post mark counts the posts, and a later one says more was sent. */
type List = readonly string[];

/** Records what the keeper wrote, as the device would hold it. */
class Device implements KeeperStore {
  readonly writes: string[] = [];
  stored: { list: List; sent?: number } | undefined;
  records = 0;
  found: DraftLoad = { kind: 'none' };
  flushed: Promise<void> = Promise.resolve();

  async load(): Promise<DraftLoad> {
    return this.found;
  }
  save(_feature: string, _codFunc: string, data: unknown): void {
    this.stored = structuredClone(data) as { list: List; sent?: number };
    this.records = 0;
    this.writes.push(
      `whole ${this.stored.list.join(',')}${this.stored.sent ? ` sent ${this.stored.sent}` : ''}`,
    );
  }
  append(_feature: string, _codFunc: string, change: unknown): number {
    this.writes.push(`record ${JSON.stringify(change)}`);
    return ++this.records;
  }
  flush(): Promise<void> {
    return this.flushed;
  }
  async discard(): Promise<void> {
    this.stored = undefined;
    this.writes.push('discard');
  }
}

const form: DraftForm<List, number> = {
  whole: (list, sent) => (sent === undefined ? { list } : { list, sent }),
  change: (kept, next) => (next.length === kept.length ? null : { add: next.slice(kept.length) }),
  markRecord: (sent) => ({ sent: sent ?? null }),
  recordsAfter: () => 2,
  combine: (unanswered, leaving) => Math.max(unanswered ?? 0, leaving),
};

const noAnswer = new HttpFailure({ kind: 'receiveTimeout', requestUrl: 'http://127.0.0.1:8071/x' });
const refused = new HttpFailure({
  kind: 'connectionError',
  requestUrl: 'http://127.0.0.1:8071/x',
  unsent: true,
});

function keeper(device = new Device()) {
  return { device, keeper: new DraftKeeper<List, number, List>({ store: device, codFunc: '42' }, 'f', form) };
}

afterEach(() => vi.useRealTimers());

describe('DraftKeeper', () => {
  it('keeps changes as records after the whole list, writes it whole once they pile up and when the screen leaves', () => {
    const { device, keeper: k } = keeper();
    k.keep(['a']);
    k.keep(['a']);
    k.keep(['a', 'b']);
    k.keep(['a', 'b', 'c']);
    k.keep(['a', 'b', 'c', 'd']);
    k.keep(['a', 'b', 'c', 'd', 'e']);
    k.close();
    expect(device.writes).toEqual([
      'whole a',
      'record {"add":["b"]}',
      'record {"add":["c"]}',
      'record {"add":["d"]}',
      'whole a,b,c,d',
      'record {"add":["e"]}',
      'whole a,b,c,d,e',
    ]);
  });

  it('keeps a burst of changes once, after the delay, and at once when flushed', () => {
    vi.useFakeTimers();
    const device = new Device();
    const k = new DraftKeeper<List, number, List>({ store: device, codFunc: '42' }, 'f', form, 50);
    k.keep(['a']);
    k.keep(['a', 'b']);
    expect(device.writes).toEqual([]);
    vi.advanceTimersByTime(50);
    k.keep(['a', 'b', 'c']);
    k.flush();
    vi.advanceTimersByTime(50);
    expect(device.writes).toEqual(['whole a,b', 'record {"add":["c"]}']);
  });

  // [what, the posts (each: answered, failed without answer, or refused unsent), the mark left on the device]
  const MARKS: [string, ('answered' | 'no answer' | 'unsent')[], number | undefined][] = [
    ['goes when the post is answered', ['answered'], undefined],
    ['stays when no answer came', ['no answer'], 1],
    ['goes when the post surely never arrived', ['unsent'], undefined],
    ['stays, as the first, whatever later posts are answered', ['no answer', 'answered', 'unsent'], 1],
  ];
  it.each(MARKS)('a post mark %s', async (_, posts, left) => {
    const { device, keeper: k } = keeper();
    const list = ['a'];
    k.keep(list);
    let n = 0;
    for (const outcome of posts) {
      const mark = await k.postLeaving(++n, list);
      // On the device before the post leaves.
      expect(device.writes.at(-1)).toBe(`record {"sent":${mark}}`);
      if (outcome === 'answered') k.postAnswered(list);
      else k.postFailed(mark, outcome === 'no answer' ? noAnswer : refused, list);
    }
    const marks = device.writes
      .filter((w) => w.startsWith('record {"sent"'))
      .map((w) => JSON.parse(w.slice(7)).sent);
    expect(marks.at(-1) ?? undefined).toBe(left);
  });

  it('marks no list not kept, yet a post of it without answer marks it once it is kept', async () => {
    const { device, keeper: k } = keeper();
    const mark = await k.postLeaving(1, ['a']);
    expect(device.writes).toEqual([]);
    k.postFailed(mark, noAnswer, ['a']);
    k.keep(['a']);
    expect(device.writes).toEqual(['whole a sent 1']);
  });

  it('lets a post leave after MARK_WAIT_MS when the device does not answer', async () => {
    vi.useFakeTimers();
    const { device, keeper: k } = keeper();
    device.flushed = new Promise(() => {});
    k.keep(['a']);
    let left = false;
    void k.postLeaving(1, ['a']).then(() => (left = true));
    await vi.advanceTimersByTimeAsync(MARK_WAIT_MS - 1);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(true);
  });

  // [what the device holds, what `read` makes of it, wanted, found, removed]
  const LOADS: [string, DraftLoad, boolean, string, boolean][] = [
    ['nothing', { kind: 'none' }, true, 'none', false],
    ['a draft set aside by the store', { kind: 'damaged' }, true, 'damaged', true],
    ['a draft of a foreign shape', { kind: 'found', data: 7, savedAt: '' }, true, 'damaged', true],
    ['a draft', { kind: 'found', data: ['a'], savedAt: '' }, true, 'found', false],
    ['a draft no longer wanted', { kind: 'found', data: ['a'], savedAt: '' }, false, 'none', false],
  ];
  it.each(LOADS)('finds %s', async (_, stored, wanted, kind, removed) => {
    const { device, keeper: k } = keeper();
    device.found = stored;
    const read = (data: unknown) => (Array.isArray(data) ? (data as List) : undefined);
    const found = await k.load(read, { wanted: () => wanted });
    expect(found.kind).toBe(kind);
    expect(device.writes.includes('discard')).toBe(removed);
    expect(k.phase).toBe(kind === 'found' ? 'loading' : 'settled');
  });

  it('holds an offered draft until it is taken back or declined, and declining removes it', () => {
    const { device, keeper: k } = keeper();
    k.offer(['a']);
    expect(k.phase).toBe('offered');
    expect(k.take()).toEqual(['a']);
    expect([k.take(), k.decline(), device.writes]).toEqual([undefined, false, []]);
    k.offer(['b']);
    expect(k.decline()).toBe(true);
    expect([k.phase, device.writes]).toEqual(['settled', ['discard']]);
  });
});
