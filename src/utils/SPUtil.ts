import type { KeyValueStore } from '@/platform/KeyValueStore';
import { Logger } from './Logger';

type Kind = 'string' | 'int' | 'double' | 'bool' | 'stringList';
type Stored = { kind: Kind; value: string | number | boolean | string[] };

// Each value is kept with its type so that a read of another type fails as it would on a device
// store (the platform store itself holds text only).
function encode(stored: Stored): string {
  return JSON.stringify([stored.kind, stored.value]);
}

function decode(text: string): Stored | undefined {
  try {
    const [kind, value] = JSON.parse(text) as [Kind, Stored['value']];
    return { kind, value };
  } catch {
    return undefined;
  }
}

/**
 * The preference store. Keeps an in-memory copy that every write updates first, so a read in the
 * same turn sees the write; the platform write is started and not awaited.
 */
export class SPUtil {
  private static _instance: SPUtil | undefined;

  private store: KeyValueStore | undefined;
  private readonly cache = new Map<string, Stored>();

  static get instance(): SPUtil {
    SPUtil._instance ??= new SPUtil();
    return SPUtil._instance;
  }

  /** Opens the store (start-up awaits this once) and loads every entry into memory. */
  static async init(store: KeyValueStore): Promise<SPUtil> {
    const sp = SPUtil.instance;
    sp.cache.clear();
    for (const [key, text] of await store.entries()) {
      const stored = decode(text);
      if (stored) sp.cache.set(key, stored);
    }
    sp.store = store;
    return sp;
  }

  /** Forget the open store (tests only). */
  static resetForTests(): void {
    SPUtil._instance = undefined;
  }

  get isOpen(): boolean {
    return this.store !== undefined;
  }

  private read(key: string, kind: Kind): Stored['value'] | undefined {
    if (!this.store) return undefined;
    const stored = this.cache.get(key);
    if (!stored) return undefined;
    // An integer is also a valid real, as on the platform stores.
    if (stored.kind !== kind && !(kind === 'double' && stored.kind === 'int')) {
      throw new TypeError(`preference "${key}" holds ${stored.kind}, not ${kind}`);
    }
    return stored.value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList') as string[] | undefined;
    return list ? [...list] : undefined;
  }

  containsKey(key: string): boolean {
    return this.store !== undefined && this.cache.has(key);
  }

  private write(key: string, stored: Stored): void {
    const store = this.store;
    if (!store) return;
    this.cache.set(key, stored);
    store.set(key, encode(stored)).catch((e) => Logger.LogE(`preference write failed: ${String(e)}`));
  }

  setString(key: string, value: string): void {
    this.write(key, { kind: 'string', value });
  }

  setInt(key: string, value: number): void {
    this.write(key, { kind: 'int', value: Math.trunc(value) });
  }

  setDouble(key: string, value: number): void {
    this.write(key, { kind: 'double', value });
  }

  setBool(key: string, value: boolean): void {
    this.write(key, { kind: 'bool', value });
  }

  setStringList(key: string, value: string[]): void {
    this.write(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): void {
    const store = this.store;
    if (!store) return;
    this.cache.delete(key);
    store.remove(key).catch((e) => Logger.LogE(`preference remove failed: ${String(e)}`));
  }
}
