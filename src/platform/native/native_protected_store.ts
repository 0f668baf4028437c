import type { ProtectedStore } from '../protected_store.ts';

/** The text methods of `@aparajita/capacitor-secure-storage`. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's protected store: values encrypted under a key held by the Android Keystore. */
export class NativeProtectedStore implements ProtectedStore {
  private readonly plugin: SecureStoragePlugin;

  constructor(plugin: SecureStoragePlugin) {
    this.plugin = plugin;
  }

  async get(key: string): Promise<string | undefined> {
    // The text methods hand the value over as stored; `get` would parse a JSON text into an object.
    return (await this.plugin.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeItem(key);
  }
}
