import { FakeDraftStore } from '../../platform/testing/fake_draft_store.ts';
import { Logger } from '../helpers/logger.ts';
import { DraftService } from './draft_service.ts';

const KEY = 'draft.inventory.123';
const SAVED_AT = '2026-03-04T05:06:07.000Z';
const LINES = { lines: [{ codProd: '789', qtd: '2,500' }], local: 'LOJA' };

function setUp() {
  const store = new FakeDraftStore();
  const logger = Logger.capture();
  const service = new DraftService(store, { logger, now: () => new Date(SAVED_AT) });
  return { store, logger, service };
}

function envelope(fields: Record<string, unknown>): string {
  return JSON.stringify({
    v: 1,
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
      v: 1,
      feature: 'inventory',
      codFunc: '123',
      savedAt: SAVED_AT,
      data: LINES,
    });
  });

  it.each([
    ['not JSON', '{"v":1,"feature":"inv'],
    ['JSON but not an object', '[1,2]'],
    ['of another version', envelope({ v: 2 })],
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
    expect(await service.load('inventory', '123')).toMatchObject({ kind: 'found', data: LINES });
    expect(logger.lines.join('\n')).not.toMatch(/LINHA-789|segredo/);
  });
});
