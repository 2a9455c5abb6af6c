import type { SecretStore } from './SecretStore';
import { MemorySecretStore } from './SecretStore';
import { IndexedDbSecretRecords, WebCryptoSecretStore } from './SecretStoreWeb';

/**
 * The browser's secret store, for `SecretStoreCache.init` at start-up: WebCrypto-sealed values in
 * IndexedDB (never the secure-storage plugin's web fallback, which is plain localStorage; the native
 * shells use the plugin itself, see src/main/nativePlatform.ts). Without IndexedDB (Node) the
 * secrets live in memory.
 */
export function createSecretStore(): SecretStore {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new WebCryptoSecretStore(new IndexedDbSecretRecords());
  }
  return new MemorySecretStore();
}
