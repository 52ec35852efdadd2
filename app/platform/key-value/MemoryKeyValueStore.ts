/*
 * Keeps text entries in one Map behind the asynchronous store interface. The interface's methods
 * are async, so a thrown error reaches the caller as a rejection. Nothing is written outside the
 * object.
 */
import type { KeyValuePair, KeyValueStoreService } from './types';

/** Key-value store held in memory, for scripts and tests that run outside an app. */
export class MemoryKeyValueStore implements KeyValueStoreService {
  private readonly entries: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    // The type is not checked at run time: without this a number would be stored and come back as
    // a number.
    if (typeof value !== 'string') {
      throw new TypeError(`Key-value store holds text only (key ${key})`);
    }
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<KeyValuePair[]> {
    // The result follows `keys`, so a key asked for twice gives two pairs.
    return keys.map((key) => [key, this.entries.get(key) ?? null]);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** A copy of every entry; for test helpers. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
