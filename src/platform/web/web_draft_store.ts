import type { DraftStore } from '../draft_store.ts';

export interface WebDraftStoreOptions {
  /** Default: the page's `indexedDB`; `null` when there is none, which uses `storage` instead. */
  indexedDB?: IDBFactory | null;
  /** The fallback where IndexedDB is missing or does not open; default `localStorage`. */
  storage?: Storage;
  /** What the store hears of the page's life; default the page's own events. */
  page?: DraftPage;
}

/**
 * The browser's draft store: IndexedDB, which holds large texts without blocking the page, or
 * localStorage where IndexedDB is missing or refuses to open (some private windows). What the page
 * writes while it is hidden goes to localStorage at once: a page hidden because it is being left or
 * reloaded loses an IndexedDB write begun then.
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
      const storage = this.options.storage ?? localStorage;
      const factory = this.options.indexedDB === undefined ? globalThis.indexedDB : this.options.indexedDB;
      if (!factory) return new StorageShelf(storage, PREFIX);
      let db: IndexedDbShelf;
      try {
        db = await IndexedDbShelf.open(factory);
      } catch {
        return new StorageShelf(storage, PREFIX);
      }
      return new HiddenCopies(db, new StorageShelf(storage, HIDDEN_PREFIX), this.options.page ?? thisPage());
    })();
    return this.shelf;
  }
}

/** What the draft store hears of the page's life. */
export interface DraftPage {
  /** Whether the page is hidden or being left now. */
  hidden(): boolean;
  /** Calls `listener` when the page starts to be left, before the screens' own listeners. */
  onLeave(listener: () => void): void;
}

/**
 * The page's own events. A page left for another (a reload, a link) stays "visible" to its last
 * moment, so its `pagehide` counts as hidden too; it is heard in the capture phase, before the
 * screens' own listeners keep their last change.
 */
function thisPage(): DraftPage {
  let leaving = false;
  const listeners: (() => void)[] = [];
  globalThis.addEventListener?.(
    'pagehide',
    () => {
      leaving = true;
      for (const listener of listeners) listener();
    },
    { capture: true },
  );
  globalThis.addEventListener?.('pageshow', () => (leaving = false), { capture: true });
  return {
    hidden: () => leaving || globalThis.document?.visibilityState === 'hidden',
    onLeave: (listener) => listeners.push(listener),
  };
}

const PREFIX = 'mirat.draft.';
/** Writes made while the page was hidden, beside IndexedDB. */
const HIDDEN_PREFIX = 'mirat.draft-hidden.';
/** No draft key ends so: each of its two parts is escaped and the key holds exactly two dots. */
const CHANGES = '.changes';
/** Kept in place of a draft whose removal the page was left in the middle of. */
const REMOVED = '';

/**
 * IndexedDB, with the writes made while the page is hidden kept in localStorage (synchronous, so
 * they outlive a page being unloaded, which drops an IndexedDB write begun or not yet finished).
 * The write under way when the page starts to be left is copied there too. Once a draft has such
 * copies, its later records go there as well, so that they stay in order, until it is written
 * whole again with the page in sight.
 */
class HiddenCopies implements DraftStore {
  private readonly db: DraftStore;
  private readonly copies: StorageShelf;
  private readonly page: DraftPage;
  /** The IndexedDB write not yet finished (the draft service makes one at a time). */
  private unfinished: { key: string; text?: string; records: readonly string[] } | undefined;

  constructor(db: DraftStore, copies: StorageShelf, page: DraftPage) {
    this.db = db;
    this.copies = copies;
    this.page = page;
    page.onLeave(() => this.copyUnfinished());
  }

  async load(key: string): Promise<string | undefined> {
    const copied = await this.copies.load(key);
    if (copied === REMOVED) return undefined;
    return copied ?? this.db.load(key);
  }

  async loadChanges(key: string): Promise<string[]> {
    const copied = await this.copies.loadChanges(key);
    if (this.copies.hasText(key)) return copied;
    return [...(await this.db.loadChanges(key)), ...copied];
  }

  async save(key: string, text: string): Promise<void> {
    if (this.page.hidden()) return this.copies.save(key, text);
    await this.unfinishedWhile({ key, text, records: [] }, () => this.db.save(key, text));
    await this.copies.remove(key);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    if (this.page.hidden() || this.copies.has(key)) return this.copies.append(key, records);
    await this.unfinishedWhile({ key, records }, () => this.db.append(key, records));
  }

  async remove(key: string): Promise<void> {
    if (this.page.hidden()) return this.copies.save(key, REMOVED);
    await this.copies.remove(key);
    await this.unfinishedWhile({ key, text: REMOVED, records: [] }, () => this.db.remove(key));
  }

  private async unfinishedWhile(write: NonNullable<HiddenCopies['unfinished']>, run: () => Promise<void>) {
    this.unfinished = write;
    try {
      await run();
    } finally {
      if (this.unfinished === write) this.unfinished = undefined;
    }
  }

  private copyUnfinished(): void {
    const write = this.unfinished;
    this.unfinished = undefined;
    if (!write) return;
    // Written twice if IndexedDB finishes after all: a reader skips a record it already has.
    if (write.text !== undefined) void this.copies.save(write.key, write.text);
    void this.copies.append(write.key, write.records);
  }
}

/** localStorage: the whole text under the key, the records under the key and `.changes`, one a line. */
class StorageShelf implements DraftStore {
  private readonly storage: Storage;
  private readonly prefix: string;

  constructor(storage: Storage, prefix: string) {
    this.storage = storage;
    this.prefix = prefix;
  }

  hasText(key: string): boolean {
    return this.storage.getItem(this.prefix + key) !== null;
  }

  /** Whether anything is kept under `key`. */
  has(key: string): boolean {
    return this.hasText(key) || this.storage.getItem(this.prefix + key + CHANGES) !== null;
  }

  async load(key: string): Promise<string | undefined> {
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async loadChanges(key: string): Promise<string[]> {
    const text = this.storage.getItem(this.prefix + key + CHANGES);
    return text ? text.split('\n') : [];
  }

  async save(key: string, text: string): Promise<void> {
    this.storage.setItem(this.prefix + key, text);
    this.storage.removeItem(this.prefix + key + CHANGES);
  }

  async append(key: string, records: readonly string[]): Promise<void> {
    if (records.length === 0) return;
    const before = this.storage.getItem(this.prefix + key + CHANGES);
    const added = records.join('\n');
    this.storage.setItem(this.prefix + key + CHANGES, before ? `${before}\n${added}` : added);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    this.storage.removeItem(this.prefix + key + CHANGES);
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
