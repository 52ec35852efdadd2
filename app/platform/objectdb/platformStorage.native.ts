/*
 * Supplies the storage of phones: the place of the default database file and a driver that opens a
 * path with expo-sqlite; preloading and flushing do nothing here.
 */
import { createExpoSqliteDriver } from './drivers/ExpoSqliteDriver';
import type { PlatformStorage } from './drivers/StorageDriver';

const FILE_NAME = 'default.db';

/** Phones: expo-sqlite files in the app's document directory. */
export const platformStorage: PlatformStorage = {
  defaultPath() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const folder = Paths.document.uri;
    // The folder's URI may or may not end in a slash, so one is added only when missing.
    return folder.endsWith('/') ? `${folder}${FILE_NAME}` : `${folder}/${FILE_NAME}`;
  },
  createDriver: (path) => createExpoSqliteDriver(path),
  preload: async () => {},
  flush: async () => {},
};
