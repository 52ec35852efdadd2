/** One entry as `multiGet` returns it: the key and its text, or null when nothing is stored. */
export type KeyValuePair = [key: string, value: string | null];

/**
 * The device's asynchronous key-value store of text values.
 *
 * Failures of the store reject the returned promise: callers decide how a failed read or write
 * is handled, so errors are not swallowed here.
 */
export interface KeyValueStoreService {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Entries in the order of `keys`; a missing key gives null. */
  multiGet(keys: readonly string[]): Promise<KeyValuePair[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}
