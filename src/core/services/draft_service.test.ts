import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import { Logger } from '../helpers/logger.ts';
import { DraftService } from './draft_service.ts';

const KEY = 'draft.inventory.123';
const SAVED_AT = '2026-03-04T05:06:07.000Z';
const LINES = { lines: [{ codProd: '789', qtd: '2,500' }], local: 'LOJA' };

/** Changes are lines added at the end of `lines`. */
function appendLines(data: unknown, changes: readonly unknown[]): unknown {
  const { lines } = data as { lines: unknown[] };
  for (const change of changes) {
    if (!Array.isArray(change)) return undefined;
    lines.push(...(change as unknown[]));
  }
  return { lines };
}

function setUp() {
  const store = new FakeDraftStore();
  const logger = Logger.capture();
  const service = new DraftService(store, { logger, now: () => new Date(SAVED_AT) });
  return { store, logger, service };
}

function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({
    v: 2,
    gen: 'g1',
    feature: 'inventory',
    codFunc: '123',
    savedAt: SAVED_AT,
    data: LINES,
    ...fields,
  });
}

describe('DraftService', () => {
  it('gives back what was saved, per feature and employee, across a new service over the same store', async () => {
    const { store, service } = setUp();
    service.save('inventory', '123', LINES);
    service.save('lost', '123', { lines: [] });
    service.save('inventory', '456', { lines: ['other clerk'] });
    await service.flush();

    const reopened = new DraftService(store);
    expect(await reopened.load('inventory', '123')).toEqual({
      kind: 'found',
      data: LINES,
      savedAt: SAVED_AT,
    });
    expect(await reopened.load('lost', '123')).toEqual({
      kind: 'found',
      data: { lines: [] },
      savedAt: SAVED_AT,
    });
    expect(await reopened.load('inventory', '456')).toMatchObject({ data: { lines: ['other clerk'] } });
    expect(await reopened.load('consumption', '123')).toEqual({ kind: 'none' });
    expect(JSON.parse(store.texts.get(KEY)!)).toEqual({
      v: 2,
      feature: 'inventory',
      codFunc: '123',
      savedAt: SAVED_AT,
      gen: expect.any(String),
      data: LINES,
    });
  });

  it.each([
    ['not JSON', '{"v":1,"feature":"inv'],
    ['JSON but not an object', '[1,2]'],
    ['of another version', envelope({ v: 3 })],
    ['of the second version without its gen', envelope({ gen: undefined })],
    ['of the first version with a gen', envelope({ v: 1 })],
    ['without a version', envelope({ v: undefined })],
    ['of another feature', envelope({ feature: 'lost' })],
    ['of another employee', envelope({ codFunc: '999' })],
    ['with a number for codFunc', envelope({ codFunc: 123 })],
    ['without a time', envelope({ savedAt: undefined })],
    ['without data', JSON.stringify({ v: 1, feature: 'inventory', codFunc: '123', savedAt: SAVED_AT })],
  ])('reports a draft %s as damaged and sets it aside', async (_, text) => {
    const { store, service } = setUp();
    store.texts.set(KEY, text);

    expect(await service.load('inventory', '123')).toEqual({ kind: 'damaged' });
    expect(store.texts.has(KEY)).toBe(false);
    expect(store.texts.get(`${KEY}.damaged`)).toBe(text);
    expect(await service.load('inventory', '123')).toEqual({ kind: 'none' });
  });

  it('offers back a draft of the first version, and saves it whole at its first change', async () => {
    const { store, service } = setUp();
    const old = JSON.stringify({
      v: 1,
      feature: 'inventory',
      codFunc: '123',
      savedAt: SAVED_AT,
      data: LINES,
    });
    store.texts.set(KEY, old);
    expect(await service.load('inventory', '123', appendLines)).toEqual({
      kind: 'found',
      data: LINES,
      savedAt: SAVED_AT,
    });
    expect(service.append('inventory', '123', ['x'])).toBe(0);
    await service.flush();
    expect(store.texts.get(KEY)).toBe(old);
  });

  it('replays the changes appended after the whole data, for a new service over the same store', async () => {
    const { store, service } = setUp();
    expect(service.append('inventory', '123', ['before any save'])).toBe(0);
    service.save('inventory', '123', { lines: ['a'] });
    expect(service.append('inventory', '123', ['b'])).toBe(1);
    await service.flush();
    expect(service.append('inventory', '123', ['c', 'd'])).toBe(2);
    await service.flush();
    expect(store.saves).toHaveLength(1);
    expect(store.appends).toHaveLength(2);

    const reopened = new DraftService(store);
    expect(await reopened.load('inventory', '123', appendLines)).toMatchObject({
      data: { lines: ['a', 'b', 'c', 'd'] },
    });
    // The records follow on from the loaded ones, and a whole save starts again from none.
    expect(reopened.append('inventory', '123', ['e'])).toBe(3);
    expect(await new DraftService(store).load('inventory', '123', appendLines)).toMatchObject({
      data: { lines: ['a', 'b', 'c', 'd', 'e'] },
    });
    reopened.save('inventory', '123', { lines: ['z'] });
    expect(reopened.append('inventory', '123', ['y'])).toBe(1);
    await reopened.flush();
    expect(store.records.get(KEY)).toHaveLength(1);
    expect(await new DraftService(store).load('inventory', '123', appendLines)).toMatchObject({
      data: { lines: ['z', 'y'] },
    });

    await reopened.discard('inventory', '123');
    expect(reopened.append('inventory', '123', ['w'])).toBe(0);
    expect(store.records.has(KEY)).toBe(false);
  });

  const record = (g: string, n: number, c: unknown) => JSON.stringify({ g, n, t: SAVED_AT, c });
  it.each([
    ['of a whole text written after them', [record('old', 1, ['x']), record('g1', 1, ['b'])], ['a', 'b']],
    ['after a gap in their numbers', [record('g1', 1, ['b']), record('g1', 3, ['d'])], ['a', 'b']],
    ['numbered twice', [record('g1', 1, ['b']), record('g1', 1, ['c'])], ['a', 'b']],
  ])('leaves out records %s', async (_, records, lines) => {
    const { store, service } = setUp();
    store.texts.set(KEY, envelope({ data: { lines: ['a'] } }));
    store.records.set(KEY, records);
    expect(await service.load('inventory', '123', appendLines)).toMatchObject({ data: { lines } });
  });

  it.each([
    ['a record that is not JSON', [record('g1', 1, ['b']), '{"g":"g1","n":2'], appendLines],
    ['a record without its number', [JSON.stringify({ g: 'g1', t: SAVED_AT, c: ['b'] })], appendLines],
    ['a change the replay refuses', [record('g1', 1, 'not a list')], appendLines],
    ['changes but no replay given', [record('g1', 1, ['b'])], undefined],
  ])('sets aside a draft with %s, its records with it', async (_, records, replay) => {
    const { store, service } = setUp();
    const text = envelope({ data: { lines: ['a'] } });
    store.texts.set(KEY, text);
    store.records.set(KEY, records);
    expect(await service.load('inventory', '123', replay)).toEqual({ kind: 'damaged' });
    expect(store.texts.get(`${KEY}.damaged`)).toBe([text, ...records].join('\n'));
    expect(store.texts.has(KEY) || store.records.has(KEY)).toBe(false);
  });

  it('appends nothing more after a failed write until the whole data is saved again', async () => {
    const { store, service } = setUp();
    service.save('inventory', '123', { lines: ['a'] });
    await service.flush();
    store.fail(new Error('disco cheio'), ['append']);
    expect(service.append('inventory', '123', ['b'])).toBe(1);
    await service.flush();
    store.failure = undefined;
    // A record after the lost one would be replayed over a list without it.
    expect(service.append('inventory', '123', ['c'])).toBe(0);
    service.save('inventory', '123', { lines: ['a', 'b', 'c'] });
    expect(service.append('inventory', '123', ['d'])).toBe(1);
    expect(await service.load('inventory', '123', appendLines)).toMatchObject({
      data: { lines: ['a', 'b', 'c', 'd'] },
    });
  });

  it('writes a whole save and the changes after it, made in one burst, once each', async () => {
    const { store, service } = setUp();
    service.save('inventory', '123', { lines: ['a'] });
    for (const line of ['b', 'c', 'd']) service.append('inventory', '123', [line]);
    await service.flush();
    expect(store.saves).toHaveLength(1);
    expect(store.appends.map((a) => a.records.length)).toEqual([3]);

    const release = store.holdWrites();
    service.append('inventory', '123', ['e']);
    await Promise.resolve();
    await Promise.resolve();
    service.append('inventory', '123', ['f']);
    service.save('inventory', '123', { lines: ['g'] });
    service.append('inventory', '123', ['h']);
    release();
    await service.flush();
    expect(store.appends.map((a) => a.records.length)).toEqual([3, 1, 1]);
    expect(await service.load('inventory', '123', appendLines)).toMatchObject({
      data: { lines: ['g', 'h'] },
    });
  });

  it('keys a draft so that a feature or employee with a dot cannot reach another draft', async () => {
    const { store, service } = setUp();
    service.save('a.b', 'c', 1);
    service.save('a', 'b.c', 2);
    await service.flush();
    expect(store.texts.size).toBe(2);
    expect(await service.load('a.b', 'c')).toMatchObject({ data: 1 });
    expect(await service.load('a', 'b.c')).toMatchObject({ data: 2 });
  });

  it('writes a burst of changes once, and while a write runs keeps only the latest value waiting', async () => {
    const { store, service } = setUp();
    for (let i = 1; i <= 50; i++) service.save('inventory', '123', { n: i });
    await service.flush();
    expect(store.saves.map((s) => JSON.parse(s.text).data)).toEqual([{ n: 50 }]);

    const release = store.holdWrites();
    service.save('inventory', '123', { n: 51 });
    await Promise.resolve();
    await Promise.resolve();
    for (let i = 52; i <= 100; i++) service.save('inventory', '123', { n: i });
    release();
    await service.flush();
    expect(store.saves.map((s) => JSON.parse(s.text).data)).toEqual([{ n: 50 }, { n: 51 }, { n: 100 }]);
    expect(await service.load('inventory', '123')).toMatchObject({ data: { n: 100 } });
  });

  it('serialises the data at the call, so a later change of the caller’s object is not written', async () => {
    const { service } = setUp();
    const data = { lines: ['a'] };
    service.save('inventory', '123', data);
    data.lines.push('b');
    expect(await service.load('inventory', '123')).toMatchObject({ data: { lines: ['a'] } });
  });

  it('discards a draft, a save still waiting included, and saves again after a discard', async () => {
    const { store, service } = setUp();
    service.save('inventory', '123', LINES);
    await service.flush();

    const release = store.holdWrites();
    service.save('inventory', '123', { n: 2 });
    const discarded = service.discard('inventory', '123');
    release();
    await discarded;
    expect(await service.load('inventory', '123')).toEqual({ kind: 'none' });

    service.save('inventory', '123', { n: 3 });
    expect(await service.load('inventory', '123')).toMatchObject({ data: { n: 3 } });
  });

  it('reads only after the writes on their way', async () => {
    const { store, service } = setUp();
    const release = store.holdWrites();
    service.save('inventory', '123', LINES);
    const loading = service.load('inventory', '123');
    release();
    expect(await loading).toMatchObject({ kind: 'found', data: LINES });
  });

  it('survives a failing store: no throw, the failure logged and reported without the data', async () => {
    const { store, logger, service } = setUp();
    const failures: string[][] = [];
    service.onFailure((feature, codFunc) => failures.push([feature, codFunc]));
    store.fail(new Error('disco cheio'));

    expect(() => service.save('inventory', '123', { segredo: 'LINHA-789' })).not.toThrow();
    await service.flush();
    await expect(service.discard('inventory', '123')).resolves.toBeUndefined();
    expect(await service.load('inventory', '123')).toEqual({ kind: 'damaged' });

    expect(failures).toEqual([
      ['inventory', '123'],
      ['inventory', '123'],
    ]);
    expect(logger.lines.join('\n')).toMatch(/disco cheio/);
    expect(logger.lines.join('\n')).not.toMatch(/LINHA-789|segredo/);

    // The store recovering: the next change is written.
    store.failure = undefined;
    service.save('inventory', '123', LINES);
    expect(await service.load('inventory', '123')).toMatchObject({ kind: 'found', data: LINES });
  });

  it('refuses data JSON cannot hold without throwing, keeping the draft as it was', async () => {
    const { logger, service } = setUp();
    const failures: string[] = [];
    service.onFailure((feature) => failures.push(feature));
    service.save('inventory', '123', LINES);
    const circular: Record<string, unknown> = { segredo: 'LINHA-789' };
    circular.self = circular;

    expect(() => service.save('inventory', '123', circular)).not.toThrow();
    expect(() => service.save('inventory', '123', { n: 10n })).not.toThrow();
    expect(failures).toEqual(['inventory', 'inventory']);
    expect(service.append('inventory', '123', ['after the refused data'])).toBe(0);
    expect(await service.load('inventory', '123')).toMatchObject({ kind: 'found', data: LINES });
    expect(logger.lines.join('\n')).not.toMatch(/LINHA-789|segredo/);
  });

  it('tells of a failing draft once per streak and kind of write, again after a write succeeded', async () => {
    const { store, service } = setUp();
    const told: string[] = [];
    service.onTrouble((t) => told.push(`${t.kind} ${t.feature} ${t.codFunc}`));
    store.fail(new Error('disco cheio'), ['save', 'append', 'remove']);
    for (let i = 0; i < 5; i++) {
      service.save('lost', '42', { items: [i] });
      await service.flush();
      expect(service.append('lost', '42', { n: i })).toBe(0);
    }
    service.save('inventory', '42', LINES);
    await service.discard('lost', '42');
    await service.discard('lost', '42');
    expect(told).toEqual(['save lost 42', 'save inventory 42', 'remove lost 42']);

    // Written again: the next failure is told again.
    store.failure = undefined;
    service.save('lost', '42', LINES);
    await service.flush();
    store.fail(new Error('disco cheio'));
    service.save('lost', '42', LINES);
    await service.flush();
    await service.discard('lost', '42');
    expect(told.slice(3)).toEqual(['save lost 42', 'remove lost 42']);
  });
});
