import { MemoryKeyValueStore, type KeyValueStore } from './KeyValueStore';

/**
 * The protected credential store seam: secrets (the session AES key text, the app's RSA private
 * key) encrypted at rest by the platform. The same operations as the preference store, but a
 * separate seam with its own implementations: never backed by the plain preference file.
 */
export type SecretStore = KeyValueStore;

/** Names of the secrets the app keeps. */
export const SecretKeys = {
  aesKey: 'aesKey',
  privateKey: 'privateKey',
} as const;

/** Secrets in memory only: for Node tests and the code above the seam. */
export class MemorySecretStore extends MemoryKeyValueStore {}
