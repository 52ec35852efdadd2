import type { DatabaseClasses } from '@/database/databaseClasses';

let load: (() => Promise<DatabaseClasses>) | null = null;
let loaded: DatabaseClasses | null = null;

/**
 * The record classes and migrations come with the signed-in script, not the start script: the
 * sign-in form needs no database. The entry point says how to fetch them.
 */
export function provideDatabaseClassLoader(given: () => Promise<DatabaseClasses>): void {
  load = given;
}

/** Fetches the classes once; rejects when their script could not be fetched (tried again next). */
export async function loadDatabaseClasses(): Promise<DatabaseClasses> {
  if (loaded) return loaded;
  if (!load) throw new Error('No loader of the record classes was provided');
  loaded = await load();
  return loaded;
}

/** The classes `loadDatabaseClasses` fetched; a database is prepared (and they fetched) first. */
export function loadedDatabaseClasses(): DatabaseClasses {
  if (!loaded) throw new Error('The record classes are fetched by prepareDatabase');
  return loaded;
}
