import { IDBFactory } from 'fake-indexeddb';
import { MemoryStorage } from '../testing/memory_storage.ts';
import { WebDraftStore } from './web_draft_store.ts';

const DRAFT = JSON.stringify({
  v: 1,
  data: { lines: Array.from({ length: 1000 }, (_, i) => ({ i, q: '1,5' })) },
});

describe('WebDraftStore', () => {
  it('keeps drafts in IndexedDB across a reload, replaces and removes them, and leaves localStorage alone', async () => {
    const factory = new IDBFactory();
    const storage = new MemoryStorage();
    const open = () => new WebDraftStore({ indexedDB: factory, storage });
    const store = open();
    expect(await store.load('draft.inventory.1')).toBeUndefined();

    await store.save('draft.inventory.1', 'first');
    await store.save('draft.inventory.1', DRAFT);
    await store.save('draft.lost.1', 'other');
    const reloaded = open();
    expect(await reloaded.load('draft.inventory.1')).toBe(DRAFT);
    expect(await reloaded.load('draft.lost.1')).toBe('other');

    await reloaded.remove('draft.inventory.1');
    await reloaded.remove('draft.absent.1');
    expect(await open().load('draft.inventory.1')).toBeUndefined();
    expect(await open().load('draft.lost.1')).toBe('other');
    expect(storage.length).toBe(0);
  });

  it('keeps the records appended to a draft in order across a reload, and forgets them on a save or a remove', async () => {
    const factory = new IDBFactory();
    const open = () => new WebDraftStore({ indexedDB: factory, storage: new MemoryStorage() });
    const store = open();
    expect(await store.loadChanges('draft.inventory.1')).toEqual([]);
    await store.save('draft.inventory.1', 'whole');
    await store.save('draft.lost.1', 'other');
    await store.append('draft.inventory.1', ['r1']);
    await store.append('draft.lost.1', ['o1']);
    await store.append('draft.inventory.1', ['r2', 'r3']);
    expect(await open().loadChanges('draft.inventory.1')).toEqual(['r1', 'r2', 'r3']);

    await store.save('draft.inventory.1', 'whole again');
    expect(await open().loadChanges('draft.inventory.1')).toEqual([]);
    await store.append('draft.inventory.1', ['r4']);
    await store.remove('draft.inventory.1');
    expect(await open().loadChanges('draft.inventory.1')).toEqual([]);
    expect(await open().loadChanges('draft.lost.1')).toEqual(['o1']);
    expect(await open().load('draft.lost.1')).toBe('other');
  });

  it('reads a draft kept by the first version of its database, and keeps records after it', async () => {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('mirat-drafts', 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore('drafts').put(DRAFT, 'draft.inventory.1');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const store = new WebDraftStore({ indexedDB: factory, storage: new MemoryStorage() });
    expect(await store.load('draft.inventory.1')).toBe(DRAFT);
    await store.append('draft.inventory.1', ['r1']);
    expect(await store.loadChanges('draft.inventory.1')).toEqual(['r1']);
  });

  it('serves overlapping calls in the order they were made', async () => {
    const store = new WebDraftStore({ indexedDB: new IDBFactory(), storage: new MemoryStorage() });
    const [, , , text] = await Promise.all([
      store.save('k', 'a'),
      store.save('k', 'b'),
      store.remove('other'),
      store.load('k'),
    ]);
    expect(text).toBe('b');
  });

  it.each([
    ['is missing', () => null],
    [
      'refuses to open',
      () => {
        const factory = new IDBFactory();
        factory.open = () => {
          throw new DOMException('private window', 'InvalidStateError');
        };
        return factory;
      },
    ],
  ])('falls back to localStorage when IndexedDB %s', async (_, factory) => {
    const storage = new MemoryStorage();
    const open = () => new WebDraftStore({ indexedDB: factory(), storage });
    await open().save('draft.inventory.1', DRAFT);
    expect(storage.getItem('mirat.draft.draft.inventory.1')).toBe(DRAFT);
    expect(await open().load('draft.inventory.1')).toBe(DRAFT);
    await open().append('draft.inventory.1', ['r1']);
    await open().append('draft.inventory.1', ['r2', 'r3']);
    expect(await open().loadChanges('draft.inventory.1')).toEqual(['r1', 'r2', 'r3']);
    await open().save('draft.inventory.1', DRAFT);
    expect(await open().loadChanges('draft.inventory.1')).toEqual([]);
    await open().append('draft.inventory.1', ['r4']);
    await open().remove('draft.inventory.1');
    expect(await open().load('draft.inventory.1')).toBeUndefined();
    expect(await open().loadChanges('draft.inventory.1')).toEqual([]);
    expect(storage.length).toBe(0);
  });

  it('gives way to another tab deleting the database, and opens it again on the next use', async () => {
    const factory = new IDBFactory();
    const store = new WebDraftStore({ indexedDB: factory, storage: new MemoryStorage() });
    await store.save('k', 'kept');
    // Another tab deleting the database closes this one's connection through "versionchange".
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('mirat-drafts');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await store.load('k')).toBeUndefined();
    await store.save('k', 'again');
    expect(await store.load('k')).toBe('again');
  });
});
