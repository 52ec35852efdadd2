/**
 * Small secrets (access tokens) kept encrypted at rest.
 *
 * No operation throws or rejects: a failed read gives null and a failed write or delete gives
 * false, so a broken keystore never takes its caller down.
 */
export interface SecureStoreService {
  /** The stored value, or null when none is stored or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** True once the value is stored. */
  setItem(key: string, value: string): Promise<boolean>;
  /** True when no value is stored under the key afterwards. */
  deleteItem(key: string): Promise<boolean>;
}
