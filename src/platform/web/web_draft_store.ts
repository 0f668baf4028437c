import type { DraftStore } from '../draft_store.ts';

export interface WebDraftStoreOptions {
  /** Default: the page's `indexedDB`; `null` when there is none, which uses `storage` instead. */
  indexedDB?: IDBFactory | null;
  /** The fallback where IndexedDB is missing or does not open; default `localStorage`. */
  storage?: Storage;
}

/**
 * The browser's draft store: IndexedDB, which holds large texts without blocking the page, or
 * localStorage where IndexedDB is missing or refuses to open (some private windows).
 */
export class WebDraftStore implements DraftStore {
  private readonly options: WebDraftStoreOptions;
  private shelf: Promise<DraftStore> | undefined;

  constructor(options: WebDraftStoreOptions = {}) {
    this.options = options;
  }

  async load(key: string): Promise<string | undefined> {
    return (await this.open()).load(key);
  }

  async loadChanges(key: string): Promise<string[]> {
    return (await this.open()).loadChanges(key);
  }

  async save(key: string, text: string): Promise<void> {
    await (await this.open()).save(key, text);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    await (await this.open()).append(key, records);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  // Looked up on first use, so that making the store touches no browser global.
  private open(): Promise<DraftStore> {
    this.shelf ??= (async () => {
      const storage = () => new StorageShelf(this.options.storage ?? localStorage);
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

const PREFIX = 'mirat.draft.';
/** No draft key ends so: each of its two parts is escaped and the key holds exactly two dots. */
const CHANGES = '.changes';

/** localStorage: the whole text under the key, the records under the key and `.changes`, one a line. */
class StorageShelf implements DraftStore {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  async load(key: string): Promise<string | undefined> {
    return this.storage.getItem(PREFIX + key) ?? undefined;
  }

  async loadChanges(key: string): Promise<string[]> {
    const text = this.storage.getItem(PREFIX + key + CHANGES);
    return text ? text.split('\n') : [];
  }

  async save(key: string, text: string): Promise<void> {
    this.storage.setItem(PREFIX + key, text);
    this.storage.removeItem(PREFIX + key + CHANGES);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    if (records.length === 0) return;
    const before = this.storage.getItem(PREFIX + key + CHANGES);
    const added = records.join('\n');
    this.storage.setItem(PREFIX + key + CHANGES, before ? `${before}\n${added}` : added);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
    this.storage.removeItem(PREFIX + key + CHANGES);
  }
}

const DB_NAME = 'mirat-drafts';
const DB_VERSION = 2;
/** Whole texts by key; the only store of the first version, whose drafts are read as they are. */
const TEXTS = 'drafts';
/** `{ key, text }` records in the order added (an increasing number), found by `key`. */
const RECORDS = 'changes';
const BY_KEY = 'key';

/**
 * IndexedDB: a whole text and the removal of its records are one transaction, so a reader never
 * sees a new text with the records of an old one.
 */
class IndexedDbShelf implements DraftStore {
  private readonly factory: IDBFactory;
  private db: Promise<IDBDatabase> | undefined;

  private constructor(factory: IDBFactory, db: IDBDatabase) {
    this.factory = factory;
    this.keep(db);
  }

  static async open(factory: IDBFactory): Promise<IndexedDbShelf> {
    return new IndexedDbShelf(factory, await openDb(factory));
  }

  async load(key: string): Promise<string | undefined> {
    const value = await this.run([TEXTS], 'readonly', (t) => t.objectStore(TEXTS).get(key));
    return typeof value === 'string' ? value : undefined;
  }

  async loadChanges(key: string): Promise<string[]> {
    const values = await this.run([RECORDS], 'readonly', (t) =>
      t.objectStore(RECORDS).index(BY_KEY).getAll(key),
    );
    return (values as { text?: unknown }[]).flatMap((value) =>
      typeof value?.text === 'string' ? [value.text] : [],
    );
  }

  async save(key: string, text: string): Promise<void> {
    await this.run([TEXTS, RECORDS], 'readwrite', (t) => {
      deleteRecords(t, key);
      return t.objectStore(TEXTS).put(text, key);
    });
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    if (records.length === 0) return;
    await this.run([RECORDS], 'readwrite', (t) => {
      const store = t.objectStore(RECORDS);
      let request: IDBRequest | undefined;
      for (const text of records) request = store.add({ key, text });
      return request!;
    });
  }

  async remove(key: string): Promise<void> {
    await this.run([TEXTS, RECORDS], 'readwrite', (t) => {
      deleteRecords(t, key);
      return t.objectStore(TEXTS).delete(key);
    });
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

  private async run(
    stores: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => IDBRequest,
  ): Promise<unknown> {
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
      const transaction = db.transaction(stores, mode);
      const request = work(transaction);
      // Resolved on completion, so a write is on disk before the caller hears of it.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB: falha na transação'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB: transação abortada'));
    });
  }
}

function deleteRecords(transaction: IDBTransaction, key: string): void {
  const store = transaction.objectStore(RECORDS);
  const cursor = store.index(BY_KEY).openKeyCursor(key);
  cursor.onsuccess = () => {
    const at = cursor.result;
    if (!at) return;
    store.delete(at.primaryKey);
    at.continue();
  };
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      // A database of the first version keeps its drafts store and gains the records.
      if (!db.objectStoreNames.contains(TEXTS)) db.createObjectStore(TEXTS);
      if (!db.objectStoreNames.contains(RECORDS))
        db.createObjectStore(RECORDS, { autoIncrement: true }).createIndex(BY_KEY, BY_KEY);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB: não abriu'));
    request.onblocked = () => reject(new Error('IndexedDB: abertura bloqueada'));
  });
}
