/** The device's persistent key/value store of text and boolean values. */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  contains(key: string): Promise<boolean>;
}

/** The raw storage under the store: AsyncStorage on a device and in the browser. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
