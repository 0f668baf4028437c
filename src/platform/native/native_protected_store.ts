import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../protected_store.ts';

/** The device's protected store: values encrypted under a key held by the Android Keystore. */
export class NativeProtectedStore implements ProtectedStore {
  async get(key: string): Promise<string | undefined> {
    // The text methods hand the value over as stored; `get` would parse a JSON text into an object.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
