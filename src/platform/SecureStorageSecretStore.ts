import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from './SecretStore';

/**
 * Secrets on devices: the Android Keystore / iOS Keychain through the secure-storage plugin. Used
 * only in the native shells: the plugin's web fallback keeps values in plain localStorage.
 */
export class SecureStorageSecretStore implements SecretStore {
  async entries(): Promise<Array<[string, string]>> {
    const keys = await SecureStorage.keys();
    const out: Array<[string, string]> = [];
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out.push([key, value]);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
