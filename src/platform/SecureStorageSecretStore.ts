import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Logger } from '@/utils/Logger';
import type { SecretStore } from './SecretStore';

type SecureStorageCalls = Pick<typeof SecureStorage, 'keys' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secrets on devices: the Android Keystore / iOS Keychain through the secure-storage plugin. Used
 * only in the native shells: the plugin's web fallback keeps values in plain localStorage.
 */
export class SecureStorageSecretStore implements SecretStore {
  constructor(private readonly storage: SecureStorageCalls = SecureStorage) {}

  /**
   * The readable secrets. The plugin lists its Keystore keys; a value whose key is gone (a restored
   * backup) reads as null, and one its key cannot open rejects: that one is dropped, so that it
   * neither hides the others nor fails every start from now on.
   */
  async entries(): Promise<Array<[string, string]>> {
    const keys = await this.storage.keys();
    const out: Array<[string, string]> = [];
    for (const key of keys) {
      let value: string | null;
      try {
        value = await this.storage.getItem(key);
      } catch (e) {
        Logger.LogW(`secret ${key} unreadable, dropped: ${String(e)}`);
        await this.storage.removeItem(key).catch(() => undefined);
        continue;
      }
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
