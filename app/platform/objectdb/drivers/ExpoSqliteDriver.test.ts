/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import { fixtureClasses } from '@/test/objectdbFixtures';

import { ObjectDatabase } from '../ObjectDatabase';
import { createExpoSqliteDriver, splitDatabasePath } from './ExpoSqliteDriver';

// expo-sqlite's synchronous API, played by better-sqlite3, so that the adapter runs for real.
jest.mock('expo-sqlite', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses itself.
  const Sqlite = require('better-sqlite3');
  const path = require('node:path');
  const opened: string[] = [];
  return {
    opened,
    openDatabaseSync: (name: string, _options: unknown, directory: string) => {
      // Keeps the joined path of each opening, so the test can check how the driver split the URI.
      opened.push(path.join(directory, name));
      const db = new Sqlite(path.join(directory, name));
      return {
        execSync: (sql: string) => db.exec(sql),
        prepareSync: (sql: string) => {
          // One better-sqlite3 statement serves both calls: run for writes, and raw mode for
          // reads, which yields arrays as the raw results of expo-sqlite do.
          const statement = db.prepare(sql);
          return {
            executeSync: (params: unknown[]) => statement.run(...params),
            executeForRawResultSync: (params: unknown[]) => ({
              getAllSync: () => statement.raw(true).all(...params),
            }),
            // better-sqlite3 has no call to finalize a statement, so there is nothing to do here.
            finalizeSync: () => undefined,
          };
        },
        withTransactionSync: (task: () => void) => db.transaction(task)(),
        closeSync: () => db.close(),
      };
    },
  };
});

describe('the expo-sqlite driver', () => {
  it('splits file URIs into directory and name', () => {
    // The third slash belongs to the absolute path, and %20 is decoded to a space.
    expect(splitDatabasePath('file:///data/user/my%20docs/abc.db')).toEqual({
      directory: '/data/user/my docs',
      name: 'abc.db',
    });
    expect(splitDatabasePath('default.db')).toEqual({ directory: '', name: 'default.db' });
  });

  it('stores and reloads records through the synchronous API', () => {
    const dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'objectdb-expo-'));
    try {
      // A URI rather than a plain path, so that the opening goes through the splitting and
      // decoding above.
      const uri = `file://${dir}/user.db`;
      const open = (): ObjectDatabase =>
        ObjectDatabase.open({
          path: uri,
          classes: fixtureClasses,
          schemaVersion: 1,
          driver: createExpoSqliteDriver(uri),
        });
      let db = open();
      db.write(() => db.create('Person', { id: 1, name: 'Ann', tags: ['x'] }));
      // The error must reach the caller and take the record created before it along: Bob is
      // missing after the reopening below.
      expect(() =>
        db.write(() => {
          db.create('Person', { id: 2, name: 'Bob' });
          throw new Error('undo');
        }),
      ).toThrow('undo');
      db.close();
      // A second database on the same file has to load its records from SQLite, so Ann proves that
      // the first write was stored.
      db = open();
      expect(db.objects<{ name: string }>('Person').map((p) => p.name)).toEqual(['Ann']);
      db.close();
      expect(jest.requireMock('expo-sqlite').opened).toEqual([`${dir}/user.db`, `${dir}/user.db`]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
