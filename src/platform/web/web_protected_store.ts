import type { ProtectedStore } from '../protected_store.ts';

/** Where the store's encryption key is kept. */
export interface ProtectedKeyStore {
  /** The kept key, if any. */
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `key` unless a key is kept already; resolves with the key that is kept afterwards. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebProtectedStoreOptions {
  /** Default: the key in this origin's IndexedDB. */
  keys?: ProtectedKeyStore;
  /** Where the encrypted texts go; default `localStorage`. */
  storage?: Storage;
  /** Default: the page's Web Crypto. */
  subtle?: SubtleCrypto;
}

const PREFIX = 'mirat.protected.';
const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * The browser's protected store: every value is sealed with AES-GCM under a key that Web Crypto
 * created non-extractable and that lives only in IndexedDB, so whoever reads localStorage or
 * IndexedDB finds ciphertext and a key object that cannot be exported — never a credential. The
 * entry's name is bound in as additional data, so a sealed value copied under another name does
 * not open.
 */
export class WebProtectedStore implements ProtectedStore {
  private readonly keys: ProtectedKeyStore;
  private readonly options: WebProtectedStoreOptions;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebProtectedStoreOptions = {}) {
    this.keys = options.keys ?? new IndexedDbKeyStore();
    this.options = options;
  }

  // Looked up on use, so that making the store touches no browser global.
  private get storage(): Storage {
    return this.options.storage ?? localStorage;
  }

  private get subtle(): SubtleCrypto {
    return this.options.subtle ?? crypto.subtle;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = this.storage.getItem(PREFIX + key);
    if (sealed === null) return undefined;
    const [format, iv, data, extra] = sealed.split('.');
    if (format !== FORMAT || !iv || !data || extra !== undefined) {
      throw new Error(`armazenamento protegido: valor de "${key}" em formato desconhecido`);
    }
    const cryptoKey = await this.keys.load();
    if (!cryptoKey) throw new Error(`armazenamento protegido: chave ausente para "${key}"`);
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encode(key) },
        cryptoKey,
        fromBase64(data),
      );
    } catch {
      throw new Error(`armazenamento protegido: não foi possível abrir "${key}"`);
    }
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    this.storage.setItem(PREFIX + key, [FORMAT, toBase64(iv), toBase64(new Uint8Array(sealed))].join('.'));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  /** The kept key, created on the first write. Shared by overlapping writes, so they seal with one key. */
  private encryptionKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.keys.load();
      if (kept) return kept;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.keys.keep(created);
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}

const DB_NAME = 'mirat-protected-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

/** Keeps the key object in IndexedDB, which stores a non-extractable key without exposing its bytes. */
export class IndexedDbKeyStore implements ProtectedKeyStore {
  private readonly factory: IDBFactory | undefined;

  /** `factory` defaults to the page's `indexedDB`, looked up on first use. */
  constructor(factory?: IDBFactory) {
    this.factory = factory;
  }

  async load(): Promise<CryptoKey | undefined> {
    return this.withStore('readonly', (store, done) => {
      const read = store.get(KEY_ID);
      read.onsuccess = () => done((read.result as CryptoKey | undefined) ?? undefined);
    });
  }

  async keep(key: CryptoKey): Promise<CryptoKey> {
    // One read-write transaction: another tab creating its key at the same moment waits for this one.
    return this.withStore('readwrite', (store, done) => {
      const read = store.get(KEY_ID);
      read.onsuccess = () => {
        const kept = read.result as CryptoKey | undefined;
        if (kept) return done(kept);
        store.put(key, KEY_ID);
        done(key);
      };
    });
  }

  private async withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(DB_STORE, mode);
        let result: T;
        transaction.oncomplete = () => resolve(result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB: falha na transação'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB: transação abortada'));
        work(transaction.objectStore(DB_STORE), (value) => (result = value));
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = (this.factory ?? indexedDB).open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB: não abriu'));
      request.onblocked = () => reject(new Error('IndexedDB: abertura bloqueada'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new Error('armazenamento protegido: valor corrompido');
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
