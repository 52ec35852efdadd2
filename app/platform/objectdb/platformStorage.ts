/*
 * Supplies file storage under Node: a default path below the system's temporary folder, and a
 * better-sqlite3 driver for a given path.
 */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import { createBetterSqliteDriver } from './drivers/BetterSqliteDriver';
import type { PlatformStorage } from './drivers/StorageDriver';

/** Node (tools, benchmarks, child processes of tests): better-sqlite3 files. */
export const platformStorage: PlatformStorage = {
  defaultPath: () => nodePath.join(os.tmpdir(), 'objectdb', 'default.db'),
  createDriver(path) {
    // Creates missing parent folders before the file is opened; existing ones are no error.
    fs.mkdirSync(nodePath.dirname(path), { recursive: true });
    return createBetterSqliteDriver(path);
  },
  preload: async () => {},
  flush: async () => {},
};
