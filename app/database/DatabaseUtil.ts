import { Database } from '@/database/Database';
import { getDefaultPath } from '@/database/createDatabase';

export const DATABASE_FILE_EXTENSION = '.db';

export type RecordKey = number | string;

/** The per-user database file and key maps over records. */
export class DatabaseUtil {
  static getDefaultPath(): string {
    return getDefaultPath();
  }

  /** The user's file beside the default one, named by the base hash; none for no hash. */
  static createPath(hash: string | null | undefined): string | null {
    if (hash === null || hash === undefined || hash === '') return null;
    const defaultPath = getDefaultPath();
    return defaultPath.slice(0, defaultPath.lastIndexOf('/') + 1) + hash + DATABASE_FILE_EXTENSION;
  }

  static mapObjectsWithSchema<T = Record<string, unknown>>(
    className: string,
    keyField = 'remoteId',
  ): Map<RecordKey, T> {
    return DatabaseUtil.mapObjects(Database.objects<T>(className), keyField);
  }

  /**
   * Maps key value → record; records whose key is none, not above 0, an empty text or of another
   * kind are left out, and a later record wins over an earlier one with the same key.
   */
  static mapObjects<T>(
    records: Iterable<T> | null | undefined,
    keyField = 'id',
  ): Map<RecordKey, T> {
    const map = new Map<RecordKey, T>();
    if (records === null || records === undefined) return map;
    for (const record of records) {
      const key = (record as Record<string, unknown>)[keyField];
      if (typeof key === 'number' ? key > 0 : typeof key === 'string' && key !== '') {
        map.set(key as RecordKey, record);
      }
    }
    return map;
  }
}
