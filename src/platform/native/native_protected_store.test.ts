/*
 * Runs `NativeProtectedStore` over a plugin backed by a `Map`, then over one whose read fails.
 */
import { NativeProtectedStore } from './native_protected_store.ts';

describe('NativeProtectedStore', () => {
  it('hands a stored JSON text back as text, and an absent key as undefined', async () => {
    const values = new Map<string, string>();
    const store = new NativeProtectedStore({
      // The plugin reports an absent key as `null`, which the store turns into `undefined`.
      getItem: async (key) => values.get(key) ?? null,
      setItem: async (key, value) => void values.set(key, value),
      removeItem: async (key) => void values.delete(key),
    });
    await expect(store.get('offline_config')).resolves.toBeUndefined();
    // The value is valid JSON on purpose: parsed anywhere on the way, it would come back as an
    // object and fail `toBe`.
    await store.set('offline_config', '{"cnpj":"1"}');
    await expect(store.get('offline_config')).resolves.toBe('{"cnpj":"1"}');
    await store.remove('offline_config');
    await expect(store.get('offline_config')).resolves.toBeUndefined();
  });

  it('raises a Keystore failure rather than reporting nothing stored', async () => {
    const store = new NativeProtectedStore({
      getItem: () => Promise.reject(new Error('KeyStoreException')),
      setItem: async () => {},
      removeItem: async () => {},
    });
    await expect(store.get('offline_config')).rejects.toThrow('KeyStoreException');
  });
});
