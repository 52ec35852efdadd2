import type { SecureStoreService } from './types';

/** Secrets held in memory only, for scripts and tests that run outside an app. */
export class MemorySecureStore implements SecureStoreService {
  private readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async deleteItem(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }

  /** A copy of every entry; for test helpers. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
