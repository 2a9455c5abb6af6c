import { Capacitor } from '@capacitor/core';
import type { SecretStore } from './SecretStore';
import { MemorySecretStore } from './SecretStore';
import { IndexedDbSecretRecords, WebCryptoSecretStore } from './SecretStoreWeb';
import { SecureStorageSecretStore } from './SecureStorageSecretStore';

/**
 * The secret store of this platform, for `SecretStoreCache.init` at start-up: the platform keystore
 * in the native shells; WebCrypto-sealed values in IndexedDB in the browser (never the plugin's web
 * fallback, which is plain localStorage). Without IndexedDB (Node) the secrets live in memory.
 */
export function createSecretStore(): SecretStore {
  if (Capacitor.isNativePlatform()) return new SecureStorageSecretStore();
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new WebCryptoSecretStore(new IndexedDbSecretRecords());
  }
  return new MemorySecretStore();
}
