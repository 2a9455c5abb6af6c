import { Logger } from '@/utils/Logger';
import { MemorySecretStore, type SecretStore } from './SecretStore';

/**
 * Synchronous access to the secrets: the envelope code reads its keys in the middle of a
 * synchronous computation, while every platform store is asynchronous. A write updates the copy
 * in memory first (so the next read sees it) and is then persisted without waiting.
 * Start-up opens it once with the platform's store (`await SecretStoreCache.init(store)`); before
 * that it works in memory only.
 */
export class SecretStoreCache {
  private static store: SecretStore = new MemorySecretStore();
  private static readonly cache = new Map<string, string>();

  static async init(store: SecretStore): Promise<void> {
    const entries = await store.entries();
    SecretStoreCache.cache.clear();
    for (const [key, value] of entries) SecretStoreCache.cache.set(key, value);
    SecretStoreCache.store = store;
  }

  static read(key: string): string | undefined {
    return SecretStoreCache.cache.get(key);
  }

  static write(key: string, value: string): void {
    SecretStoreCache.cache.set(key, value);
    SecretStoreCache.store.set(key, value).catch((e) => Logger.LogE(`secret write failed: ${String(e)}`));
  }

  static remove(key: string): void {
    SecretStoreCache.cache.delete(key);
    SecretStoreCache.store.remove(key).catch((e) => Logger.LogE(`secret remove failed: ${String(e)}`));
  }

  /** Back to an empty in-memory store (tests only). */
  static resetForTests(): void {
    SecretStoreCache.cache.clear();
    SecretStoreCache.store = new MemorySecretStore();
  }
}
