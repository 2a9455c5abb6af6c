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
 * The secure-storage plugin as its native side answers: keys come back without the storage prefix,
 * a missing item (or one the Keystore can no longer decrypt, after a backup restore) reads as null.
 */
export class SecureStorageStandIn {
  readonly map = new Map<string, string | null>();

  keys = async () => [...this.map.keys()];
  getItem = async (key: string) => this.map.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.map.set(key, value);
  removeItem = async (key: string) => void this.map.delete(key);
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
