import type { KeyValueStore } from './KeyValueStore';

/**
 * Capacitor Preferences' browser side keeps each key under this prefix in localStorage; the
 * browser build reads and writes the same entries, so what earlier versions stored stays.
 */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The browser's preference store: localStorage, in the entries Capacitor Preferences uses there. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {}

  async entries(): Promise<Array<[string, string]>> {
    const result: Array<[string, string]> = [];
    for (const key of Object.keys(this.storage)) {
      if (!key.startsWith(PREFERENCES_PREFIX)) continue;
      const value = this.storage.getItem(key);
      if (value !== null) result.push([key.slice(PREFERENCES_PREFIX.length), value]);
    }
    return result;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFERENCES_PREFIX + key);
  }
}
