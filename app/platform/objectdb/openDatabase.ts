import type { PlatformStorage, StorageDriver, StorageStatus } from './drivers/StorageDriver';
import { ObjectDatabase } from './ObjectDatabase';
import { platformStorage } from './platformStorage';
import type { MigrationCallback, ObjectClass, ObjectSchema } from './types';

export interface DatabaseConfig {
  /** The file; none or empty opens the platform's default file. */
  path?: string | null;
  classes: readonly (ObjectClass | ObjectSchema)[];
  schemaVersion: number;
  onMigration?: MigrationCallback<ObjectDatabase>;
  /** A driver of the caller's (tests); otherwise the platform's. */
  driver?: StorageDriver;
}

let override: PlatformStorage | null = null;

function storage(): PlatformStorage {
  return override ?? platformStorage;
}

/** Replaces the platform's storage (tests without native modules); null restores it. */
export function setStorageOverride(storageOverride: PlatformStorage | null): void {
  override = storageOverride;
}

export function defaultDatabasePath(): string {
  return storage().defaultPath();
}

export function openDatabase(config: DatabaseConfig): ObjectDatabase {
  const path = config.path ? config.path : defaultDatabasePath();
  const driver = config.driver ?? storage().createDriver(path);
  return ObjectDatabase.open({
    path,
    classes: config.classes,
    schemaVersion: config.schemaVersion,
    onMigration: config.onMigration,
    driver,
  });
}

/** The web loads a file before its synchronous open; elsewhere this resolves at once. */
export function preloadDatabase(path?: string | null): Promise<void> {
  return storage().preload(path ? path : defaultDatabasePath());
}

/** Resolves when every committed write is stored (the web stores them in the background). */
export function flushDatabase(): Promise<void> {
  return storage().flush();
}

/** Whether the storage takes writes now (the web may refuse them for a while; phones do not). */
export function storageStatus(): StorageStatus {
  return storage().status?.() ?? 'ok';
}

/** Calls `listener` with each new storage status; returns the unsubscribe. */
export function watchStorage(listener: (status: StorageStatus) => void): () => void {
  return storage().watch?.(listener) ?? (() => undefined);
}
