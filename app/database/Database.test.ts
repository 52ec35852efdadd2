/*
 * Exercises the static `Database` methods against test databases holding fixture classes. They all
 * share one module-level instance, so a test first opens a database or resets to none to get a
 * known state. The cases cover how ids are chosen, which calls work with nothing open, and when
 * the held instance is replaced or kept.
 */
import { Database } from '@/database/Database';
import { fixtureClasses, Person } from '@/test/objectdbFixtures';
import {
  openTestDatabase,
  restoreStorage,
  TEST_DEFAULT_PATH,
  useMemoryStorage,
} from '@/test/openTestDatabase';

// The wrapper on its own: the app's record classes and migration steps are tested elsewhere.
jest.mock('@/database/recordClasses', () => ({ recordClasses: [] }));
// Jest hoists these mocks above the imports, so `Database` already loads with them in place.
jest.mock('@/database/migrations/onMigration', () => ({ onMigration: () => undefined }));

afterEach(restoreStorage);

/**
 * Ids must differ: `create` defaults to mode 'never', which rejects an existing primary key.
 */
function withPeople(ids: number[]): void {
  openTestDatabase(fixtureClasses);
  Database.write(() => {
    for (const id of ids) Database.create('Person', { id, name: `P${id}` });
  });
}

describe('Database', () => {
  // A given id counts only when above 0, and is then taken even below the largest stored one (7
  // beside 41). Otherwise the result is the largest plus 1, whatever the order of creation, or 1
  // with no records.
  it.each([
    ['no records, no id', [], undefined, 1],
    ['records up to 41', [3, 41, 7], undefined, 42],
    ['an explicit id', [3, 41], 7, 7],
    ['an explicit 0', [3, 41], 0, 42],
    ['a negative id', [3, 41], -1, 42],
    ['a none id', [5], null, 6],
  ])('createObject with %s gives id %#', (_name, existing, id, expected) => {
    withPeople(existing as number[]);
    const template = Database.createObject<Person>(Person.schema, id as number | null | undefined);
    expect(template.id).toBe(expected);
    expect(template.name).toBe('');
  });

  it('createObject reserves nothing: two calls give the same id, and storing both fails', () => {
    withPeople([1]);
    const a = Database.createObject<Person>(Person.schema);
    const b = Database.createObject<Person>(Person.schema);
    expect([a.id, b.id]).toEqual([2, 2]);
    // The second create throws and the whole write is undone, so the first template is not kept
    // either and the count stays 1.
    expect(() =>
      Database.write(() => {
        Database.create('Person', a);
        Database.create('Person', b);
      }),
    ).toThrow(/existing primary key value '2'/);
    expect(Database.objects('Person').length).toBe(1);
  });

  it('getPrimaryKeyId is 0 for a class without records and sees earlier creates of a write', () => {
    withPeople([]);
    expect(Database.getPrimaryKeyId(Person.schema)).toBe(0);
    // The second template is made after the first create in the same write, so the largest id has
    // gone from 0 to 1 and it gets 2.
    Database.write(() => {
      Database.create('Person', Database.createObject(Person.schema));
      Database.create('Person', Database.createObject(Person.schema));
    });
    expect(Database.objects<Person>('Person').map((p) => p.id)).toEqual([1, 2]);
  });

  it('objectForPrimaryKey gives none for none, 0 and -1 without asking a database', () => {
    // With nothing open any lookup would throw, so a null result shows that the id is checked
    // first.
    Database.reset();
    for (const id of [null, undefined, 0, -1]) {
      expect(Database.objectForPrimaryKey('Person', id)).toBeNull();
    }
    withPeople([1]);
    expect(Database.objectForPrimaryKey<Person>('Person', 1)?.name).toBe('P1');
    expect(Database.objectForPrimaryKey('Person', 2)).toBeNull();
  });

  it('has no path and is not empty while nothing is open; record operations then throw', () => {
    Database.reset();
    expect(Database.getInstance()).toBeNull();
    expect(Database.getPath()).toBeNull();
    // False here means "not known to be empty"; a caller that needs to tell the cases apart has to
    // ask `isOpen` as well.
    expect(Database.isEmpty()).toBe(false);
    expect(() => Database.objects('Person')).toThrow('No database is open');
  });

  it.each([[undefined], [''], [null]])('open(%p) opens the default file', (path) => {
    useMemoryStorage();
    Database.open(path);
    expect(Database.getPath()).toBe(TEST_DEFAULT_PATH);
    expect(Database.isEmpty()).toBe(true);
  });

  it('open replaces the held instance, keeps it when the open fails, and reset forgets it', () => {
    const store = useMemoryStorage();
    const first = Database.open('/test/a.db');
    const second = Database.open('/test/b.db');
    expect(Database.getInstance()).toBe(second);
    // Replacing the instance drops the reference without closing it, so closing stays with whoever
    // still holds `first`. The same goes for `reset` below.
    expect(first.isClosed).toBe(false);
    // Version 84 exceeds the supported 83, so the open throws before the new instance is assigned.
    store.files.set('/test/newer.db', { version: 84, schema: '[]', tables: new Map() });
    expect(() => Database.open('/test/newer.db')).toThrow(/schema version 84, newer than the 83/);
    expect(Database.getInstance()).toBe(second);
    Database.reset();
    expect(Database.getInstance()).toBeNull();
    expect(second.isClosed).toBe(false);
  });

  it('deletes records, lists and results inside write', () => {
    withPeople([1, 2, 3]);
    // `delete` takes a single record here and a query's results in the next write.
    Database.write(() => Database.delete(Database.objectForPrimaryKey('Person', 1)));
    Database.write(() => Database.delete(Database.objects('Person').filtered('id = 2')));
    expect(Database.objects<Person>('Person').map((p) => p.id)).toEqual([3]);
  });
});
