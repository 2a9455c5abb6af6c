import type { SecretStore } from './SecretStore';
import { MemorySecretStore } from './SecretStore';
import { IndexedDbSecretRecords, WebCryptoSecretStore } from './SecretStoreWeb';

/**
 * The secret store of this platform, for `SecretStoreCache.init` at start-up.
 * Browser and, for now, the native shells: WebCrypto-sealed values in IndexedDB (the WebViews of
 * both shells have both). A device build should move to the platform keystore through a secure-
 * storage plugin, which is not installed yet; its web fallback must not be used (plain localStorage).
 * Without IndexedDB (Node) the secrets live in memory.
 */
export function createSecretStore(): SecretStore {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    return new WebCryptoSecretStore(new IndexedDbSecretRecords());
  }
  return new MemorySecretStore();
}
