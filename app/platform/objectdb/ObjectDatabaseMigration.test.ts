/*
 * Opens one stored database under two schema versions and checks what the upgrade carries over,
 * refuses or leaves alone. The data lives in a MemoryStore that outlasts each database handle, so
 * writeVersion1 can fill it, close, and let openVersion2 open the same path with newer classes.
 * Each test makes its own store, and results are read both through the database and from the raw
 * file entry, whose version and tables show what was really kept.
 */
import { fixtureClasses, type Person, type Project } from '@/test/objectdbFixtures';

import { MemoryDriver, MemoryStore } from './drivers/MemoryDriver';
import { ObjectDatabase } from './ObjectDatabase';
import { StoredObject } from './StoredObject';
import type { MigrationCallback, ObjectSchema } from './types';

const PATH = '/m.db';

/**
 * Differs from the newer classes on purpose-built points: age is a string, endTime may be null,
 * and Person has no tags and Project no active, so both changed and new fields get migrated.
 */
const v1: ObjectSchema[] = [
  {
    name: 'Person',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string' },
      nickname: { type: 'string', optional: true },
      age: { type: 'string', optional: true },
      projects: { type: 'list', objectType: 'Project' },
    },
  },
  {
    name: 'Project',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      title: { type: 'string', optional: true },
      endTime: { type: 'int', optional: true },
      owner: { type: 'object', objectType: 'Person' },
    },
  },
];

class Route extends StoredObject {
  static schema: ObjectSchema = {
    name: 'Route',
    primaryKey: 'id',
    properties: { id: { type: 'int', default: 0 }, name: { type: 'string' } },
  };
}

const v2 = [...fixtureClasses, Route];

function writeVersion1(store: MemoryStore): void {
  const db = ObjectDatabase.open({
    path: PATH,
    classes: v1,
    schemaVersion: 1,
    driver: new MemoryDriver(PATH, store),
  });
  db.write(() => {
    const ann = db.create('Person', { id: 1, remoteId: 10, name: 'Ann', nickname: 'A', age: '30' });
    // Roof has an owner and a null endTime, while the second project has neither owner nor title,
    // so set and unset values both pass through the migration.
    const roof = db.create('Project', { id: 1, title: 'Roof', endTime: null, owner: ann });
    db.create('Project', { id: 2, endTime: 5 });
    (ann as unknown as { projects: { push(p: unknown): void } }).projects.push(roof);
  });
  db.close();
  // Routes of that version had no id yet.
  const file = store.files.get(PATH);
  if (!file) throw new Error('no file');
  const schemas = JSON.parse(file.schema) as ObjectSchema[];
  schemas.push({
    name: 'Route',
    properties: { name: { type: 'string' } },
  } as unknown as ObjectSchema);
  file.schema = JSON.stringify(schemas);
  // Rows are kept by row key as JSON arrays of values in schema order. Route has the single field
  // name here, so each array holds one string.
  file.tables.set(
    'Route',
    new Map([
      [1, '["north"]'],
      [2, '["south"]'],
    ]),
  );
}

function openVersion2(
  store: MemoryStore,
  onMigration?: MigrationCallback<ObjectDatabase>,
): ObjectDatabase {
  return ObjectDatabase.open({
    path: PATH,
    classes: v2,
    schemaVersion: 2,
    driver: new MemoryDriver(PATH, store),
    onMigration,
  });
}

const byId = <T extends { id: number }>(db: ObjectDatabase, name: string, id: number): T =>
  db.objects<T>(name).filtered('id = $0', id)[0];

describe('opening an older file', () => {
  it('runs the callback once with the old file readable in its schema and the new one writable', () => {
    const store = new MemoryStore();
    writeVersion1(store);
    const calls: number[] = [];
    const db = openVersion2(store, (oldDb, newDb) => {
      calls.push(oldDb.schemaVersion);
      const oldAnn = oldDb.objects<{ nickname: string; age: string }>('Person')[0];
      expect([oldAnn.nickname, oldAnn.age]).toEqual(['A', '30']);
      // The attempted write does nothing, so the error can only come from the old handle refusing
      // writes as such.
      expect(() => oldDb.write(() => undefined)).toThrow(/read-only/);
      // Fields present in both carry over; changed or new ones take their defaults.
      const ann = byId<Person>(newDb, 'Person', 1);
      // The stored age '30' is not converted: the field changed type, so it reads null until a
      // callback fills it.
      expect([ann.name, ann.remoteId, ann.age, ann.tags.length]).toEqual(['Ann', 10, null, 0]);
      expect(ann.projects.map((p) => p.title)).toEqual(['Roof']);
      const projects = newDb.objects<Project>('Project');
      // The stored null endTime of Roof becomes -1, while the 5 of the second project is kept.
      expect(projects.map((p) => [p.endTime, p.active, p.owner?.name ?? null])).toEqual([
        [-1, true, 'Ann'],
        [5, true, null],
      ]);
      // Records pair by position; their ids start at 0 and may repeat until the callback returns.
      const oldRoutes = oldDb.objects<{ name: string }>('Route');
      const routes = newDb.objects<{ id: number; name: string }>('Route');
      expect(routes.map((r) => [r.id, r.name])).toEqual([
        [0, 'north'],
        [0, 'south'],
      ]);
      routes.forEach((route, i) => {
        // Gives north id 1 and south id 2. Without distinct ids the open would fail, as the next
        // test shows with both left at 0.
        route.id = oldRoutes[i].name === 'north' ? 1 : 2;
      });
    });
    expect(calls).toEqual([1]);
    expect(db.objectForPrimaryKey<{ name: string }>('Route', 2)?.name).toBe('south');
    db.close();
    expect(store.files.get(PATH)?.version).toBe(2);
    // If the callback ran again, calls would become [1, -1]; the file is already at version 2, so
    // it stays [1].
    const again = openVersion2(store, () => calls.push(-1));
    expect(calls).toEqual([1]);
    expect(again.objectForPrimaryKey<Person>('Person', 1)?.projects.length).toBe(1);
  });

  it.each([
    ['leaves ids repeating', () => undefined, /more than one Route record with id 0/],
    [
      'throws',
      () => {
        throw new Error('step failed');
      },
      /step failed/,
    ],
  ])('fails the open and keeps the file when the callback %s', (_name, callback, message) => {
    const store = new MemoryStore();
    writeVersion1(store);
    // The entries are copied to an array first because JSON.stringify turns a Map into {}, which
    // would make the comparison below pass whatever the rows held.
    const before = JSON.stringify(Array.from(store.files.get(PATH)?.tables.entries() ?? []));
    expect(() => openVersion2(store, callback)).toThrow(message);
    expect(store.files.get(PATH)?.version).toBe(1);
    expect(JSON.stringify(Array.from(store.files.get(PATH)?.tables.entries() ?? []))).toBe(before);
  });

  it('creates a missing file at the current version without the callback', () => {
    const store = new MemoryStore();
    const callback = jest.fn();
    const db = openVersion2(store, callback);
    expect(callback).not.toHaveBeenCalled();
    expect([db.schemaVersion, db.isEmpty, store.files.get(PATH)?.version]).toEqual([2, true, 2]);
  });

  it('refuses a file of a newer version', () => {
    const store = new MemoryStore();
    // Leaves a version 2 file in the store, so that opening it with schemaVersion 1 is a step
    // backwards.
    openVersion2(store).close();
    expect(() =>
      ObjectDatabase.open({
        path: PATH,
        classes: v2,
        schemaVersion: 1,
        driver: new MemoryDriver(PATH, store),
      }),
    ).toThrow('The database file has schema version 2, newer than the 1 that this app knows');
  });
});
