import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { HashUtil } from '@/storage/HashUtil';
import { Session } from '@/storage/Session';
import { SessionBase } from '@/storage/SessionBase';
import { StorageDefaults } from '@/storage/StorageDefaults';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { KeyValueStore } from '@/platform/key-value';

const COMMON_KEYS: ReadonlySet<string> = new Set(Object.values(CommonStorageKeys));

/**
 * Settings and small values in the device's key-value store, as JSON texts. Common keys are stored
 * as they stand; every other key belongs to the signed-in user and is stored under the user's
 * base hash, so that several users of one phone keep their values apart.
 */
export class Storage {
  /** Stores the value's JSON text; a per-user key without a signed-in user stores nothing. */
  static async setItem(value: unknown, key: string): Promise<void> {
    const resolved = await Storage.getKey(key);
    if (resolved == null) return;
    await KeyValueStore.setItem(resolved, JSON.stringify(value ?? null));
  }

  /**
   * The stored value, else the key's default, else none; always none for a per-user key while no
   * user is signed in. A stored text that is not JSON rejects.
   */
  static async getItem<T = unknown>(key: string): Promise<T | null> {
    const resolved = await Storage.getKey(key);
    if (resolved == null) return null;
    const text = await KeyValueStore.getItem(resolved);
    if (text == null) {
      return Object.prototype.hasOwnProperty.call(StorageDefaults, key)
        ? (StorageDefaults[key] as T)
        : null;
    }
    return JSON.parse(text) as T;
  }

  /** Removes the entry stored under exactly this text, without any prefix. */
  static async removeItem(key: string): Promise<void> {
    await KeyValueStore.removeItem(key);
  }

  /**
   * Copies the per-user values that versions before 1.23 stored without a prefix to the signed-in
   * user's prefixed entries. The unprefixed entries stay.
   */
  static async migrateToVersion123(): Promise<void> {
    for (const key of Object.values(UserStorageKeys)) {
      const text = await KeyValueStore.getItem(key);
      if (text != null) await Storage.setItem(JSON.parse(text), key);
    }
  }

  /**
   * The signed-in user's base hash: the session's own once the open database's user and customer
   * are its account, else the hash of the stored server with their ids; none until both ids are
   * known.
   */
  static async getBaseHash(): Promise<string | null> {
    const customerId = Session.getUserCustomer()?.remoteCustomerId;
    const userId = Session.getUser()?.remoteId;
    let server = SessionBase.getServer();
    if (server !== null) {
      const hash = SessionBase.getHash();
      if (HashUtil.isBaseHashOf(hash, server, customerId, userId)) return hash;
    } else {
      const stored = await Storage.getItem<unknown>(CommonStorageKeys.selected_server);
      server = typeof stored === 'string' ? stored : null;
    }
    return HashUtil.createBaseHash(server, customerId, userId);
  }

  private static isCommon(key: string): boolean {
    return COMMON_KEYS.has(key);
  }

  private static async getKey(key: string): Promise<string | null> {
    if (Storage.isCommon(key)) return key;
    const hash = await Storage.getBaseHash();
    return hash ? hash + key : null;
  }
}
