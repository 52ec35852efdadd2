/*
 * Checks DatabaseUtil's path building and key maps, first on plain literals and then on records
 * written to a test database. The mocks leave the app's record classes and migrations out, so the
 * database test passes its own fixture classes when it opens. Storage is restored after each test,
 * which keeps one test's setup from reaching the next.
 */
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { fixtureClasses } from '@/test/objectdbFixtures';
import { openTestDatabase, restoreStorage, useMemoryStorage } from '@/test/openTestDatabase';

// The wrapper on its own: the app's record classes and migration steps are tested elsewhere.
jest.mock('@/database/recordClasses', () => ({ recordClasses: [] }));
jest.mock('@/database/migrations/onMigration', () => ({ onMigration: () => undefined }));

afterEach(restoreStorage);

describe('DatabaseUtil', () => {
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['0a1b2c', '/test/documents/0a1b2c.db'],
  ])('createPath(%p) is %p', (hash, expected) => {
    useMemoryStorage();
    // Fixes the folder that the next check builds on: everything up to the last slash is kept,
    // then '0a1b2c' and '.db' are appended.
    expect(DatabaseUtil.getDefaultPath()).toBe('/test/documents/default.db');
    expect(DatabaseUtil.createPath(hash)).toBe(expected);
  });

  it('mapObjects skips keys that are none, not above 0, empty or of another kind; later wins', () => {
    const records = [
      { id: 1, key: 5, name: 'a' },
      { id: 2, key: null },
      { id: 3 },
      { id: 4, key: 0 },
      { id: 5, key: -2 },
      { id: 6, key: '' },
      { id: 7, key: true },
      { id: 8, key: { nested: 1 } },
      { id: 9, key: 'abc' },
      { id: 10, key: 5, name: 'b' },
    ];
    const map = DatabaseUtil.mapObjects(records, 'key');
    // Key 5 stays first although record 10 replaces its value, because setting an existing Map key
    // keeps its original position.
    expect(Array.from(map.keys())).toEqual([5, 'abc']);
    expect(map.get(5)).toBe(records[9]);
    expect(DatabaseUtil.mapObjects(null).size).toBe(0);
    expect(DatabaseUtil.mapObjects([]).size).toBe(0);
    // Without a key field the map goes by id, and ids 1 to 10 are all above 0.
    expect(Array.from(DatabaseUtil.mapObjects(records).keys())).toHaveLength(10);
  });

  it('mapObjectsWithSchema maps every record of a class by remoteId', () => {
    openTestDatabase(fixtureClasses);
    expect(DatabaseUtil.mapObjectsWithSchema('Person').size).toBe(0);
    Database.write(() => {
      Database.create('Person', { id: 1, remoteId: 10 });
      // A server id of 0 is not above 0, so this record is absent from the expected pairs.
      Database.create('Person', { id: 2, remoteId: 0 });
      Database.create('Person', { id: 3, remoteId: 30 });
    });
    const map = DatabaseUtil.mapObjectsWithSchema<{ id: number }>('Person');
    expect(Array.from(map, ([key, record]) => [key, record.id])).toEqual([
      [10, 1],
      [30, 3],
    ]);
  });
});
