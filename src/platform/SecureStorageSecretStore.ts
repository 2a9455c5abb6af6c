import { SecureStorage } from '@aparajita/capacitor-secure-storage';

type SecureStorageCalls = Pick<typeof SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;
import type { SecretStore } from './SecretStore';

/**
 * Secrets on devices: the Android Keystore / iOS Keychain through the secure-storage plugin. Used
 * only in the native shells: the plugin's web fallback keeps values in plain localStorage.
 */
export class SecureStorageSecretStore implements SecretStore {
  constructor(private readonly storage: SecureStorageCalls = SecureStorage) {}

  async entries(): Promise<Array<[string, string]>> {
    const keys = await this.storage.keys();
    const out: Array<[string, string]> = [];
    for (const key of keys) {
      const value = await this.storage.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.storage.removeItem(key);
  }
}
