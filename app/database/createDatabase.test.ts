/*
 * Pins down the record class list and what opening does to a missing, older or newer file. Each
 * test starts with the store from `useMemoryStorage`; `writeFile` seeds it at a chosen version,
 * `createDatabase` opens the same path, and the assertions read the stored version back.
 */
import { createDatabase, SCHEMA_VERSION } from '@/database/createDatabase';
import { onMigration } from '@/database/migrations/onMigration';
import { RECORD_CLASS_ORDER, recordClasses } from '@/database/recordClasses';
import { MemoryDriver, MemoryStore, openDatabase } from '@/platform/objectdb';
import { restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';

jest.mock('@/database/migrations/onMigration', () => ({ onMigration: jest.fn() }));

const PATH = '/test/documents/user.db';
let store: MemoryStore;

beforeEach(() => {
  store = useMemoryStorage();
  // The mock is shared by the tests, so leftover calls would upset the exact counts below.
  jest.mocked(onMigration).mockClear();
});
afterEach(restoreStorage);

function writeFile(version: number): void {
  // No `onMigration` is passed, so seeding never adds to the mock's count.
  openDatabase({
    path: PATH,
    classes: recordClasses.slice(0, 3),
    schemaVersion: version,
    driver: new MemoryDriver(PATH, store),
  }).close();
}

describe('createDatabase', () => {
  it('hands over every record class once, in the fixed order, each keyed by id', () => {
    expect(RECORD_CLASS_ORDER).toHaveLength(80);
    expect(new Set(RECORD_CLASS_ORDER).size).toBe(80);
    expect(recordClasses.map((c) => c.schema.name)).toEqual([...RECORD_CLASS_ORDER]);
    expect(recordClasses.filter((c) => c.schema.primaryKey !== 'id')).toEqual([]);
  });

  it('creates a missing file at version 83 without the migration', () => {
    const db = createDatabase(PATH);
    expect([SCHEMA_VERSION, db.schemaVersion, store.files.get(PATH)?.version]).toEqual([
      83, 83, 83,
    ]);
    expect(db.isEmpty).toBe(true);
    expect(onMigration).not.toHaveBeenCalled();
  });

  it('migrates an older file once, and refuses a newer one without changing it', () => {
    writeFile(82);
    createDatabase(PATH).close();
    // The first open moved the file from 82 to 83, so this one has nothing to migrate.
    createDatabase(PATH).close();
    expect(onMigration).toHaveBeenCalledTimes(1);
    expect(store.files.get(PATH)?.version).toBe(83);

    // Lets 84 be written as a new file, not as an upgrade of the 83 one.
    store.files.delete(PATH);
    writeFile(84);
    expect(() => createDatabase(PATH)).toThrow(/schema version 84, newer than the 83/);
    expect(store.files.get(PATH)?.version).toBe(84);
    // Still the single 82 to 83 call: the refused open threw without migrating.
    expect(onMigration).toHaveBeenCalledTimes(1);
  });
});
