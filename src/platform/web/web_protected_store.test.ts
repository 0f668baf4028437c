/*
 * Checks the protected store against real Web Crypto, with the key and the sealed texts held in
 * memory. `setUp` hands out both holders and an `open` function, so a test can write through one
 * instance, tamper with what is stored, and read through another. The cases cover round trips,
 * fresh sealing on each write, overlapping first writes, and the refusals that must end in an
 * error rather than a wrong value.
 */
import { MemoryStorage } from '../testing/memory_storage.ts';
import { WebProtectedStore, type ProtectedKeyStore } from './web_protected_store.ts';

/** IndexedDB stand-in: keeps the key object as it is, the way IndexedDB keeps a non-extractable key. */
class MemoryKeyStore implements ProtectedKeyStore {
  key: CryptoKey | undefined;
  async load(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async keep(key: CryptoKey): Promise<CryptoKey> {
    // The first key wins and a later caller gets that one back, as `keep` promises; replacing it
    // would make values already sealed unreadable.
    this.key ??= key;
    return this.key;
  }
}

/**
 * The accented letters make the round trip cover UTF-8 encoding too.
 */
const SECRET = '{"username":"mirat","password":"s3nh@-çã"}';

function setUp() {
  const keys = new MemoryKeyStore();
  const storage = new MemoryStorage();
  // Each instance starts without a cached key, so reading through a new one proves the kept key is
  // enough.
  const open = () => new WebProtectedStore({ keys, storage });
  return { keys, storage, open };
}

describe('WebProtectedStore', () => {
  it('gives back what it was given, while storage and key store hold no readable secret', async () => {
    const { keys, storage, open } = setUp();
    const store = open();
    // A missing entry returns before the key is loaded, so reading works before any key exists.
    expect(await store.get('offline_config')).toBeUndefined();
    await store.set('offline_config', SECRET);

    expect(await store.get('offline_config')).toBe(SECRET);
    // A page reload: a new instance over the same key and storage.
    expect(await open().get('offline_config')).toBe(SECRET);

    // Only the values are joined; the entry names start with `mirat.` and would match the pattern
    // below.
    const raw = [...storage.items.values()].join('\n');
    expect(raw).not.toMatch(/mirat|s3nh|password/);
    expect(keys.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  it('seals the same text differently each time', async () => {
    const { storage, open } = setUp();
    const store = open();
    await store.set('a', 'x');
    const first = storage.getItem('mirat.protected.a');
    await store.set('a', 'x');
    // Each write draws a new random IV, so equal texts give different ciphertext.
    expect(storage.getItem('mirat.protected.a')).not.toBe(first);
  });

  it('removes a value', async () => {
    const { open } = setUp();
    const store = open();
    await store.set('a', 'x');
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
  });

  it('seals overlapping first writes with one key, so both stay readable', async () => {
    const { open } = setUp();
    const store = open();
    // Both writes start before a key exists. Had each kept a key of its own, one of the two values
    // would fail to open below.
    await Promise.all([store.set('a', 'one'), store.set('b', 'two')]);
    expect([await open().get('a'), await open().get('b')]).toEqual(['one', 'two']);
  });

  it.each([
    [
      'moved under another name',
      (s: MemoryStorage) => {
        // The name is authenticated with the text, so data sealed for `a` fails its tag check when
        // opened as `b`.
        s.setItem('mirat.protected.b', s.getItem('mirat.protected.a')!);
        s.removeItem('mirat.protected.a');
      },
      'b',
    ],
    [
      'altered',
      (s: MemoryStorage) => {
        const [format, iv, data] = s.getItem('mirat.protected.a')!.split('.');
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        // One flipped bit of the ciphertext is enough for AES-GCM to reject the whole value.
        bytes[0] ^= 1;
        s.setItem('mirat.protected.a', [format, iv, btoa(String.fromCharCode(...bytes))].join('.'));
      },
      'a',
    ],
    ['not in the sealed format', (s: MemoryStorage) => s.setItem('mirat.protected.a', 'plain text'), 'a'],
  ])('refuses a value %s', async (_, spoil, name) => {
    const { storage, open } = setUp();
    await open().set('a', SECRET);
    spoil(storage);
    await expect(open().get(name)).rejects.toThrow(/armazenamento protegido/);
  });

  it('refuses to open values once the key is gone, and still writes afterwards', async () => {
    const { keys, open } = setUp();
    await open().set('a', SECRET);
    keys.key = undefined;
    // The instance that wrote above still caches the old key; a new one has to look it up and
    // finds none. The next `set` then creates a key and overwrites the unreadable entry.
    const store = open();
    await expect(store.get('a')).rejects.toThrow(/chave ausente/);
    await store.set('a', 'new');
    expect(await store.get('a')).toBe('new');
  });
});
