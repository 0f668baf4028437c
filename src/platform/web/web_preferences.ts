/*
 * Adapts the synchronous Web Storage API to the promise-based preferences contract. The prefix
 * goes before the key on each access, so entries kept in the same storage under other prefixes
 * stay apart.
 */
import type { PreferencesStore } from '../preferences.ts';

/** Texts in a `Storage` (localStorage) under names that start with `prefix`. */
export class PrefixedStorage implements PreferencesStore {
  private readonly storage: Storage;
  private readonly prefix: string;

  constructor(storage: Storage, prefix: string) {
    this.storage = storage;
    this.prefix = prefix;
  }

  async get(key: string): Promise<string | undefined> {
    // `getItem` gives null for a missing name; `??` turns only that into undefined, so a stored
    // empty string comes back as it is.
    return this.storage.getItem(this.prefix + key) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

export class WebPreferences extends PrefixedStorage {
  constructor(storage: Storage = localStorage) {
    super(storage, 'mirat.pref.');
  }
}
