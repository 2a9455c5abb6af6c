/**
 * The protected credential store seam: secrets (the session AES key text, the app's RSA private
 * key) encrypted at rest by the platform. Never backed by the plain preference store.
 */
export interface SecretStore {
  /** Every stored secret, read once when the store is opened. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Names of the secrets the app keeps. */
export const SecretKeys = {
  aesKey: 'aesKey',
  privateKey: 'privateKey',
} as const;

/** Secrets in memory only: for Node tests and the code above the seam. */
export class MemorySecretStore implements SecretStore {
  readonly data = new Map<string, string>();

  async entries(): Promise<Array<[string, string]>> {
    return [...this.data.entries()];
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
