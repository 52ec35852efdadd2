import { Storage } from '@/storage/Storage';

const cache = new Map<string, unknown>();

/** Per-user values that screens need at once while they build their first state. */
export class CacheUtil {
  /** Loads each key's stored value (or default) into the cache, in order. */
  static async initCache(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      cache.set(key, await Storage.getItem(key));
    }
  }

  static setCache(key: string, value: unknown): void {
    cache.set(key, value);
  }

  /** The cached value; none when the key was never loaded or set. */
  static getCache<T = unknown>(key: string): T | null {
    return cache.has(key) ? (cache.get(key) as T) : null;
  }
}
