// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WebCryptoSecretStore, type SealedSecret, type SecretRecords } from './SecretStoreWeb';

/** IndexedDB's part, in memory: what it would hold on disk is what this map holds. */
class MapRecords implements SecretRecords {
  key: CryptoKey | undefined;
  readonly rows = new Map<string, SealedSecret>();
  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async all(): Promise<Array<[string, SealedSecret]>> {
    return [...this.rows.entries()];
  }
  async put(name: string, sealed: SealedSecret) {
    this.rows.set(name, sealed);
  }
  async delete(name: string) {
    this.rows.delete(name);
  }
}

describe('WebCryptoSecretStore', () => {
  const PEM = '-----BEGIN PRIVATE KEY-----\nMIIC…\n-----END PRIVATE KEY-----';

  it('keeps secrets sealed under a non-extractable key and reads them back after a restart', async () => {
    const records = new MapRecords();
    const store = new WebCryptoSecretStore(records);
    await store.set('privateKey', PEM);
    await store.set('aesKey', 'Ab3dEf7hIj1lMn0p');
    expect(records.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
    const stored = new TextDecoder('latin1').decode(records.rows.get('privateKey')!.data);
    expect(stored).not.toContain('PRIVATE KEY');

    const reopened = new WebCryptoSecretStore(records);
    expect(new Map(await reopened.entries())).toEqual(new Map([['privateKey', PEM], ['aesKey', 'Ab3dEf7hIj1lMn0p']]));
    await reopened.remove('privateKey');
    expect(await reopened.entries()).toEqual([['aesKey', 'Ab3dEf7hIj1lMn0p']]);
  });

  it('drops a sealed value moved under another name', async () => {
    const records = new MapRecords();
    const store = new WebCryptoSecretStore(records);
    await store.set('aesKey', 'one');
    records.rows.set('privateKey', records.rows.get('aesKey')!);
    expect(await store.entries()).toEqual([['aesKey', 'one']]);
    expect(records.rows.has('privateKey')).toBe(false);
  });
});
