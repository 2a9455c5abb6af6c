import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';

/**
 * Preferences as Android's SharedPreferences group answers: `get` of a missing key resolves
 * `{ value: null }`, `keys` lists what is stored.
 */
export class PreferencesStandIn {
  readonly map = new Map<string, string>();

  async keys() {
    return { keys: [...this.map.keys()] };
  }

  async get({ key }: { key: string }) {
    return { value: this.map.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.map.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.map.delete(key);
  }
}

/**
 * The secure-storage plugin as its Android side behaves: each value is sealed under a Keystore key
 * of its own (the alias) and kept, sealed, in a SharedPreferences file. `keys` lists the Keystore's
 * aliases, not the file; a value whose key is gone reads as null; one its key cannot open (damaged)
 * rejects; `removeItem` forgets the file's entry only together with an existing key. The Keystore
 * never leaves the phone, so a restored backup brings back the file without the keys
 * (`restoreWithoutKeystore`).
 */
export class SecureStorageStandIn {
  /** Keystore aliases. */
  readonly aliases = new Set<string>();
  /** The preferences file: key → sealed value (here the value itself, or a damaged one). */
  readonly sealed = new Map<string, { value: string; damaged: boolean }>();

  keys = async () => [...this.aliases];
  getItem = async (key: string) => {
    const entry = this.sealed.get(key);
    if (!entry || !this.aliases.has(key)) return null;
    if (entry.damaged) throw Object.assign(new Error('javax.crypto.AEADBadTagException'), { code: 'osError' });
    return entry.value;
  };
  setItem = async (key: string, value: string) => {
    this.aliases.add(key);
    this.sealed.set(key, { value, damaged: false });
  };
  removeItem = async (key: string) => {
    if (!this.aliases.delete(key)) return;
    this.sealed.delete(key);
  };

  damage(key: string): void {
    const entry = this.sealed.get(key);
    if (entry) entry.damaged = true;
  }

  restoreWithoutKeystore(): void {
    this.aliases.clear();
  }
}

/** The network plugin: the status now, and change events through a listener handed back later. */
export class NetworkStandIn {
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  private listeners: ConnectionStatusChangeListener[] = [];

  async getStatus() {
    return this.status;
  }

  async addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener): Promise<PluginListenerHandle> {
    await Promise.resolve();
    this.listeners.push(listener);
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  change(status: ConnectionStatus): void {
    this.status = status;
    for (const l of this.listeners) l(status);
  }
}
