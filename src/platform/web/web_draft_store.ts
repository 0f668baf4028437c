import type { DraftStore } from '../draft_store.ts';
import type { PreferencesStore } from '../preferences.ts';
import { PrefixedStorage } from './web_preferences.ts';

export interface WebDraftStoreOptions {
  /** Default: the page's `indexedDB`; `null` when there is none, which uses `storage` instead. */
  indexedDB?: IDBFactory | null;
  /** The fallback where IndexedDB is missing or does not open; default `localStorage`. */
  storage?: Storage;
}

/** Where the texts go; the draft store picks IndexedDB or localStorage on first use. */
type TextShelf = PreferencesStore;

/**
 * The browser's draft store: IndexedDB, which holds large texts without blocking the page, or
 * localStorage where IndexedDB is missing or refuses to open (some private windows).
 */
export class WebDraftStore implements DraftStore {
  private readonly options: WebDraftStoreOptions;
  private shelf: Promise<TextShelf> | undefined;

  constructor(options: WebDraftStoreOptions = {}) {
    this.options = options;
  }

  async load(key: string): Promise<string | undefined> {
    return (await this.open()).get(key);
  }

  async save(key: string, text: string): Promise<void> {
    await (await this.open()).set(key, text);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  // Looked up on first use, so that making the store touches no browser global.
  private open(): Promise<TextShelf> {
    this.shelf ??= (async () => {
      const storage = () => new PrefixedStorage(this.options.storage ?? localStorage, 'mirat.draft.');
      const factory = this.options.indexedDB === undefined ? globalThis.indexedDB : this.options.indexedDB;
      if (!factory) return storage();
      try {
        return await IndexedDbShelf.open(factory);
      } catch {
        return storage();
      }
    })();
    return this.shelf;
  }
}

const DB_NAME = 'mirat-drafts';
const DB_STORE = 'drafts';

class IndexedDbShelf implements TextShelf {
  private readonly factory: IDBFactory;
  private db: Promise<IDBDatabase> | undefined;

  private constructor(factory: IDBFactory, db: IDBDatabase) {
    this.factory = factory;
    this.keep(db);
  }

  static async open(factory: IDBFactory): Promise<IndexedDbShelf> {
    return new IndexedDbShelf(factory, await openDb(factory));
  }

  get(key: string): Promise<string | undefined> {
    return this.run('readonly', (store) => store.get(key)).then((value) =>
      typeof value === 'string' ? value : undefined,
    );
  }

  async set(key: string, text: string): Promise<void> {
    await this.run('readwrite', (store) => store.put(text, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }

  private keep(db: IDBDatabase): void {
    this.db = Promise.resolve(db);
    const forget = () => {
      db.close();
      this.db = undefined;
    };
    // Another tab upgrading the database, or the browser closing it: open again on the next use.
    db.onversionchange = forget;
    db.onclose = () => (this.db = undefined);
  }

  private async run(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    this.db ??= openDb(this.factory).then(
      (db) => {
        this.keep(db);
        return db;
      },
      (error: unknown) => {
        this.db = undefined;
        throw error;
      },
    );
    const db = await this.db;
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(DB_STORE, mode);
      const request = work(transaction.objectStore(DB_STORE));
      // Resolved on completion, so a write is on disk before the caller hears of it.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB: falha na transação'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB: transação abortada'));
    });
  }
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: não abriu'));
    request.onblocked = () => reject(new Error('IndexedDB: abertura bloqueada'));
  });
}
