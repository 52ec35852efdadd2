import { loadDatabaseClasses, loadedDatabaseClasses } from '@/database/databaseClasses';
import {
  createTemplate,
  defaultDatabasePath,
  flushDatabase,
  openDatabase,
  preloadDatabase,
  type ObjectDatabase,
  type ObjectSchema,
  type Template,
} from '@/platform/objectdb';

export const SCHEMA_VERSION = 83;

/** Opens a file (none or empty: the default file) with every record class, migrating it if old. */
export function createDatabase(path?: string | null): ObjectDatabase {
  const { recordClasses, onMigration } = loadedDatabaseClasses();
  return openDatabase({
    path: path || null,
    classes: recordClasses,
    schemaVersion: SCHEMA_VERSION,
    onMigration,
  });
}

export function getDefaultPath(): string {
  return defaultDatabasePath();
}

export function createTemplateObject<T = Record<string, unknown>>(
  schema: ObjectSchema,
): Template<T> {
  return createTemplate<T>(schema);
}

/**
 * The web keeps databases in IndexedDB and must load a file (and the record classes) before
 * `open`; on phones this resolves at once. Rejects when another tab holds the database.
 */
export async function prepareDatabase(path?: string | null): Promise<void> {
  await loadDatabaseClasses();
  return preloadDatabase(path || null);
}

/** Resolves when every committed write is stored (the web stores them in the background). */
export function flushDatabaseWrites(): Promise<void> {
  return flushDatabase();
}
