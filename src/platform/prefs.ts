import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage, Prefs } from './prefs.types';

const BOOL = 'b:';
const TEXT = 's:';

/**
 * A write-through store: every key is loaded once, reads come from memory, and writes change
 * memory at once and reach storage in order. So a value written is seen by every later read at
 * once, whether or not the writer waits for the write.
 */
export class CachedPrefs implements Prefs {
  private values: Map<string, string> | undefined;
  private loading: Promise<Map<string, string>> | undefined;
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly storage: KeyValueStorage) {}

  private load(): Promise<Map<string, string>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= (async () => {
      const keys = await this.storage.getAllKeys();
      const pairs = await this.storage.multiGet(keys);
      const values = new Map<string, string>();
      for (const [k, v] of pairs) if (v !== null) values.set(k, v);
      this.values = values;
      return values;
    })();
    return this.loading;
  }

  private persist(op: () => Promise<void>): Promise<void> {
    this.pending = this.pending.then(op, op).catch(() => undefined);
    return this.pending;
  }

  async getString(key: string): Promise<string | null> {
    const raw = (await this.load()).get(key);
    return raw?.startsWith(TEXT) ? raw.slice(TEXT.length) : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = (await this.load()).get(key);
    return raw?.startsWith(BOOL) ? raw === `${BOOL}true` : null;
  }

  async setString(key: string, value: string): Promise<void> {
    (await this.load()).set(key, TEXT + value);
    return this.persist(() => this.storage.setItem(key, TEXT + value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    (await this.load()).set(key, `${BOOL}${value}`);
    return this.persist(() => this.storage.setItem(key, `${BOOL}${value}`));
  }

  async remove(key: string): Promise<void> {
    (await this.load()).delete(key);
    return this.persist(() => this.storage.removeItem(key));
  }

  async contains(key: string): Promise<boolean> {
    return (await this.load()).has(key);
  }
}

export function createPrefs(): Prefs {
  return new CachedPrefs(AsyncStorage);
}
