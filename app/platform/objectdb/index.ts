export { ObjectDatabase } from './ObjectDatabase';
export { StoredObject } from './StoredObject';
export { List, Results, type CollectionChangeCallback, type SortDescriptor } from './collections';
export { QueryError } from './query/QueryError';
export {
  openDatabase,
  defaultDatabasePath,
  preloadDatabase,
  flushDatabase,
  setStorageOverride,
  storageStatus,
  watchStorage,
  type DatabaseConfig,
} from './openDatabase';
export { createTemplate, type Template } from './Template';
export { MemoryDriver, MemoryStore } from './drivers/MemoryDriver';
export { DatabaseInUseError } from './drivers/DatabaseInUseError';
export type { PlatformStorage, StorageDriver, StorageStatus } from './drivers/StorageDriver';
export type * from './types';
