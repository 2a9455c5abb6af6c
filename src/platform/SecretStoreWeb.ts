import type { SecretStore } from './SecretStore';

/** One sealed secret: AES-GCM cipher text and its 12-byte nonce. */
export interface SealedSecret {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the web store keeps its wrapping key and sealed secrets (IndexedDB in the browser). */
export interface SecretRecords {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  all(): Promise<Array<[string, SealedSecret]>>;
  put(name: string, sealed: SealedSecret): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Secrets in the browser: each value sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable, so script code (or anyone reading the IndexedDB files) never sees the key bytes.
 * The secret's name is bound in as associated data, so sealed values cannot be swapped between names.
 * Deliberately not localStorage: the plugins' web fallbacks keep secrets there in the clear.
 */
export class WebCryptoSecretStore implements SecretStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly records: SecretRecords) {}

  private wrappingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.records.loadKey();
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await this.records.saveKey(created);
      return created;
    })();
    return this.key;
  }

  async entries(): Promise<Array<[string, string]>> {
    const key = await this.wrappingKey();
    const out: Array<[string, string]> = [];
    for (const [name, sealed] of await this.records.all()) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          sealed.data as BufferSource,
        );
        out.push([name, decoder.decode(plain)]);
      } catch {
        // Sealed under a lost key or tampered with: unreadable, so it is dropped.
        await this.records.delete(name);
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.wrappingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.records.put(name, { iv, data: new Uint8Array(data) });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }
}

const DB_NAME = 'vexa-secrets';
const KEY_STORE = 'wrappingKey';
const SECRET_STORE = 'secrets';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The browser's IndexedDB as {@link SecretRecords}: a CryptoKey is stored by structured clone. */
export class IndexedDbSecretRecords implements SecretRecords {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(SECRET_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await request((await this.store(KEY_STORE, 'readonly')).get('key'))) as CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEY_STORE, 'readwrite')).put(key, 'key'));
  }

  async all(): Promise<Array<[string, SealedSecret]>> {
    const store = await this.store(SECRET_STORE, 'readonly');
    const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    return names.map((name, i) => [String(name), values[i] as SealedSecret]);
  }

  async put(name: string, sealed: SealedSecret): Promise<void> {
    await request((await this.store(SECRET_STORE, 'readwrite')).put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(SECRET_STORE, 'readwrite')).delete(name));
  }
}
