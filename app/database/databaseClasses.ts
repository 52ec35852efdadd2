import { onMigration } from '@/database/migrations/onMigration';
import { recordClasses } from '@/database/recordClasses';

/** The record classes a database opens with, and the migration of an older file. */
export type DatabaseClasses = {
  recordClasses: typeof recordClasses;
  onMigration: typeof onMigration;
};

const classes: DatabaseClasses = { recordClasses, onMigration };

/** Phones run every module at start, so the classes are there from the first. */
export function loadDatabaseClasses(): Promise<DatabaseClasses> {
  return Promise.resolve(classes);
}

export function loadedDatabaseClasses(): DatabaseClasses {
  return classes;
}

/** Nothing to load on phones. */
export function provideDatabaseClassLoader(_load: () => Promise<DatabaseClasses>): void {}
