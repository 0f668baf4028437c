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

  function onPage() {
    const page = { isHidden: false, leave: () => {} };
    const draftPage = {
      hidden: () => page.isHidden,
      onLeave: (listener: () => void) => (page.leave = listener),
    };
    return { page, draftPage };
  }

  it('keeps what is written while the page is hidden in localStorage, in order after IndexedDB, until written whole in sight', async () => {
    const factory = new IDBFactory();
    const storage = new MemoryStorage();
    const { page, draftPage } = onPage();
    const open = () => new WebDraftStore({ indexedDB: factory, storage, page: draftPage });
    const store = open();
    await store.save('k', 'whole');
    await store.append('k', ['r1']);
    page.isHidden = true;
    await store.append('k', ['r2']);
    expect(storage.getItem('mirat.draft-hidden.k.changes')).toBe('r2');
    page.isHidden = false;
    // Later records follow the copies, wherever they were written.
    await store.append('k', ['r3']);
    expect(await open().load('k')).toBe('whole');
    expect(await open().loadChanges('k')).toEqual(['r1', 'r2', 'r3']);

    page.isHidden = true;
    await store.save('k', 'whole while hidden');
    await store.append('k', ['h1']);
    expect(await open().load('k')).toBe('whole while hidden');
    expect(await open().loadChanges('k')).toEqual(['h1']);

    page.isHidden = false;
    await store.save('k', 'whole again');
    expect(storage.length).toBe(0);
    expect(await open().load('k')).toBe('whole again');
    expect(await open().loadChanges('k')).toEqual([]);

    // Removed while hidden: IndexedDB still holds it, and it is gone all the same.
    page.isHidden = true;
    await store.remove('k');
    expect(await open().load('k')).toBeUndefined();
    expect(await open().loadChanges('k')).toEqual([]);
    page.isHidden = false;
    await store.save('k', 'new list');
    expect(await open().load('k')).toBe('new list');
    await store.remove('k');
    expect(storage.length).toBe(0);
    expect(await open().load('k')).toBeUndefined();
  });

  it('copies the IndexedDB write under way when the page starts to be left', async () => {
    const factory = new IDBFactory();
    const storage = new MemoryStorage();
    const { page, draftPage } = onPage();
    const store = new WebDraftStore({ indexedDB: factory, storage, page: draftPage });
    await store.save('k', 'whole');
    const appending = store.append('k', ['r1']);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    page.isHidden = true;
    page.leave();
    expect(storage.getItem('mirat.draft-hidden.k.changes')).toBe('r1');
    await appending;

    page.isHidden = false;
    const saving = store.save('k', 'whole again');
    for (let i = 0; i < 5; i++) await Promise.resolve();
    page.isHidden = true;
    page.leave();
    expect(storage.getItem('mirat.draft-hidden.k')).toBe('whole again');
    await saving;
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
