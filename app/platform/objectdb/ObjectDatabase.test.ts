/*
 * Runs the object database end to end against an in-memory driver and pins down what callers may
 * rely on. `open` builds a database over a store, and the store outlives the database, so a test
 * can close one and open another over it to see what was really saved. Most tests start from the
 * same few linked people and projects, then change them inside `write` and read them back through
 * live records, results or listeners. Several expected values depend on the order in which the
 * seed creates its records.
 */
import { fixtureClasses, Person, Project, Task } from '@/test/objectdbFixtures';

import { createTemplate } from './Template';
import { MemoryDriver, MemoryStore } from './drivers/MemoryDriver';
import { ObjectDatabase } from './ObjectDatabase';
import type { ObjectSchema, UpdateMode } from './types';

/**
 * The default argument is evaluated on each call, so tests that pass no store share nothing.
 * Passing the same store and path a second time reopens what the first database stored.
 */
function open(store = new MemoryStore(), path = '/t.db'): ObjectDatabase {
  return ObjectDatabase.open({
    path,
    classes: fixtureClasses,
    schemaVersion: 1,
    driver: new MemoryDriver(path, store),
  });
}

/**
 * Leaves persons 1, 2 and 3 and projects 10, 11 and 12, each class in that stored order, which the
 * index and order checks below depend on. It can run just once per database: the creates use the
 * default mode 'never', so a second run would throw on person 1.
 */
function seed(db: ObjectDatabase): void {
  db.write(() => {
    const ann = db.create<Person>('Person', { id: 1, name: 'Ann', age: 30, tags: ['a', 'b'] });
    db.create<Person>('Person', { id: 2, name: 'Bob' });
    db.create('Project', { id: 10, title: 'Roof', endTime: 5, owner: ann, score: 1.5 });
    // The owner is a plain object, not a live record, so storing the link also creates person 3.
    // It is created under the same mode as the project, so id 3 has to be free.
    db.create('Project', { id: 11, title: 'Wall', endTime: -1, owner: { id: 3, name: 'Cid' } });
    // No owner is given, so the link keeps its default of null; the sort by `owner.name` needs one
    // such project.
    db.create('Project', { id: 12, title: null, endTime: 7, active: false });
    // A new row joins its table as soon as it is created, so project 10 can be looked up before
    // the write ends.
    ann.projects.push(db.objectForPrimaryKey<Project>('Project', 10) as Project);
  });
}

/**
 * Keeps the iteration order, so comparing its output checks order as well as membership.
 */
const ids = (items: Iterable<{ id: number }>): number[] => Array.from(items, (item) => item.id);

describe('templates', () => {
  it('hold every stored field at its default', () => {
    // The back-link field `members` is not expected here: it is worked out from other records and
    // is not a stored field.
    expect(createTemplate(Project.schema)).toEqual({
      id: 0,
      remoteId: 0,
      title: null,
      endTime: -1,
      active: true,
      sync: false,
      syncError: false,
      score: 0,
      owner: null,
      tasks: [],
      codes: [],
    });
    expect(createTemplate(Person.schema)).toMatchObject({ name: '', age: null, tags: [] });
    // Each template has lists of its own.
    expect(createTemplate(Person.schema).tags).not.toBe(createTemplate(Person.schema).tags);
  });
});

describe('live records', () => {
  it('are instances of their class whose fields read the stored values', () => {
    const db = open();
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    expect(ann).toBeInstanceOf(Person);
    expect(ann.greeting()).toBe('Hello Ann');
    expect([ann.name, ann.age, ann.remoteId]).toEqual(['Ann', 30, 0]);
    expect(Array.from(ann.tags)).toEqual(['a', 'b']);
    expect(ann.tags[1]).toBe('b');
    const roof = db.objectForPrimaryKey<Project>('Project', 10) as Project;
    // Identity, not just equality: a stored record has one live object, however it is reached.
    expect(roof.owner).toBe(ann);
    // The seed never sets `members`. It lists the persons whose `projects` holds this project, so
    // the push onto Ann's list is what fills it.
    expect(ids(roof.members)).toEqual([1]);
    // A nested template was stored as a record of its own.
    expect(db.objectForPrimaryKey<Person>('Person', 3)?.name).toBe('Cid');
  });

  it('store templates assigned to links and lists, and replace list contents', () => {
    const db = open();
    seed(db);
    const wall = db.objectForPrimaryKey<Project>('Project', 11) as Project;
    db.write(() => {
      wall.tasks = [
        { ...createTemplate(Task.schema), id: 1 },
        { id: 2, name: 'paint' },
      ] as never;
      // Dee is created as person 4 and takes over the link; Cid stays stored, merely no longer the
      // owner.
      wall.owner = { id: 4, name: 'Dee' } as never;
      wall.tasks.push({ id: 3 } as never);
    });
    expect(wall.tasks.map((t) => [t.id, t.name])).toEqual([
      [1, 'task'],
      [2, 'paint'],
      [3, 'task'],
    ]);
    expect(wall.owner?.name).toBe('Dee');
    db.write(() => {
      // The filtered items are live records, so they resolve to their existing rows. Plain objects
      // with ids 1 and 3 would throw here, because assignment creates in mode 'never'.
      wall.tasks = wall.tasks.filter((t) => t.id !== 2) as never;
    });
    expect(ids(wall.tasks)).toEqual([1, 3]);
    // Task 2 has left the list but is still stored: a list refers to its records and does not own
    // them.
    expect(ids(db.objects('Task'))).toEqual([1, 2, 3]);
  });

  it('refuse changes outside a write and wrong value kinds inside one', () => {
    const db = open();
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    const outside = /only be changed inside a write/;
    expect(() => (ann.name = 'X')).toThrow(outside);
    expect(() => ann.tags.push('c')).toThrow(outside);
    // Id 9 is free, so the refusal can come only from the lack of a write.
    expect(() => db.create('Person', { id: 9 })).toThrow(outside);
    expect(() => db.delete(ann)).toThrow(outside);
    // Inside a write the value is checked before the field is set, and the throw also undoes the
    // write, which is why the name is still 'Ann' at the end.
    expect(() => db.write(() => (ann.age = 'old' as never))).toThrow(/Person.age must be int/);
    expect(() => db.write(() => (ann.name = null as never))).toThrow(/Person.name cannot be null/);
    // Only a different id is refused; assigning 1 again would pass this check.
    expect(() => db.write(() => (ann.id = 5))).toThrow(/id .* cannot be changed/);
    expect(ann.name).toBe('Ann');
  });

  it('take an assignment of the value a field holds as no change: nothing stored, no listener called', () => {
    const store = new MemoryStore();
    // The driver is built here, not by `open`, because the test needs a handle on it to count
    // commits.
    const driver = new MemoryDriver('/t.db', store);
    const db = ObjectDatabase.open({
      path: '/t.db',
      classes: fixtureClasses,
      schemaVersion: 1,
      driver,
    });
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    const roof = db.objectForPrimaryKey<Project>('Project', 10) as Project;
    // Puts a list and a NaN in place to be assigned again later. It runs before the spy is
    // installed, so its commit is not counted.
    db.write(() => {
      roof.codes = [1, 2] as never;
      roof.score = NaN;
    });
    const commit = jest.spyOn(driver, 'commit');
    const seen: number[][] = [];
    // Adding a listener calls it once with no modifications, which accounts for the first empty
    // array in `seen`.
    db.objects<Project>('Project').addListener((_c, changes) => seen.push(changes.modifications));
    const writes = db.writesBegun;
    db.write(() => {
      roof.title = 'Roof';
      roof.owner = ann;
      // NaN is not equal to itself under ===, so the comparison with the held value needs a case
      // of its own; without it this line would count as a change.
      roof.score = NaN;
      // A different array with the same items in the same order is still no change, since lists
      // are compared item by item.
      roof.codes = [1, 2] as never;
    });
    expect([commit.mock.calls.length, seen]).toEqual([0, [[]]]);
    // Only the score differs, from NaN to 2, which is enough for one commit and one call reporting
    // index 0, the place of project 10. `writesBegun` still rises by 2, because the write that
    // changed nothing counts as begun.
    db.write(() => {
      roof.title = 'Roof';
      roof.score = 2;
    });
    expect([commit.mock.calls.length, seen, db.writesBegun - writes]).toEqual([1, [[], [0]], 2]);
  });

  it('turn invalid when deleted and then refuse reads', () => {
    const db = open();
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    const roof = db.objectForPrimaryKey<Project>('Project', 10) as Project;
    // Taken before the delete, to show that a list already in hand turns invalid together with its
    // record.
    const tags = ann.tags;
    db.write(() => db.delete(ann));
    expect(ann.isValid()).toBe(false);
    expect(tags.isValid()).toBe(false);
    expect(() => ann.name).toThrow(/deleted/);
    // Links to it read as none and lists lose it.
    expect(roof.owner).toBeNull();
    // Ann was the only person whose `projects` held this project, so the back-link is now empty.
    expect(roof.members.length).toBe(0);
    expect(db.objectForPrimaryKey('Person', 1)).toBeNull();
  });
});

describe('write', () => {
  it('undoes everything, in memory and storage, when its function throws', () => {
    const store = new MemoryStore();
    let db = open(store);
    seed(db);
    const bob = db.objectForPrimaryKey<Person>('Person', 2) as Person;
    const roof = db.objectForPrimaryKey<Project>('Project', 10) as Project;
    // One write mixes inserts, a field edit, a list edit, a link change and a delete, so the
    // rollback has to reverse each kind.
    expect(() =>
      db.write(() => {
        db.create('Task', { id: 1 });
        db.create('Task', { id: 2 });
        db.create('Task', { id: 3 });
        bob.name = 'Robert';
        bob.tags.push('x');
        roof.owner = bob;
        db.delete(db.objectForPrimaryKey('Project', 12));
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // Runs twice: on the database that rolled back, then on one loaded afresh from the store, so a
    // change that leaked into either place would show.
    const check = (d: ObjectDatabase): void => {
      expect(d.objects('Task').length).toBe(0);
      const b = d.objectForPrimaryKey<Person>('Person', 2) as Person;
      expect([b.name, b.tags.length]).toEqual(['Bob', 0]);
      expect(d.objectForPrimaryKey<Project>('Project', 10)?.owner?.id).toBe(1);
      // Project 12 has to return to its old place in the stored order, not just exist again.
      expect(ids(d.objects('Project'))).toEqual([10, 11, 12]);
    };
    check(db);
    db.close();
    db = open(store);
    check(db);
  });

  it('rolls back the whole write when a "never" create meets a taken id', () => {
    const db = open();
    seed(db);
    expect(() =>
      db.write(() => {
        db.create('Task', { id: 1 });
        db.create('Person', { id: 2, name: 'Again' }, 'never');
      }),
    ).toThrow(
      "Attempting to create an object of type 'Person' with an existing primary key value '2'",
    );
    // Task 1 was created before the failing call, yet it goes too: the write is undone as a whole.
    expect(db.objects('Task').length).toBe(0);
    expect(db.objectForPrimaryKey<Person>('Person', 2)?.name).toBe('Bob');
  });

  it('undoes memory when storing the change set fails', () => {
    const store = new MemoryStore();
    const driver = new MemoryDriver('/f.db', store);
    const db = ObjectDatabase.open({
      path: '/f.db',
      classes: fixtureClasses,
      schemaVersion: 1,
      driver,
    });
    // The function itself succeeds here and the error comes from the commit after it. That step
    // still lies inside the guarded part of `write`, so memory is rolled back just the same.
    driver.failNextCommit = new Error('disk full');
    expect(() => db.write(() => db.create('Task', { id: 1 }))).toThrow('disk full');
    expect(db.objects('Task').length).toBe(0);
    // Using id 1 again shows that the rollback freed it and that the database still accepts writes
    // after a failed commit.
    db.write(() => db.create('Task', { id: 1 }));
    expect(ids(db.objects('Task'))).toEqual([1]);
  });

  it('lets reads inside it see its earlier changes, and runs nested writes inside it', () => {
    const db = open();
    seed(db);
    const seen: (number | null)[] = [];
    db.write(() => {
      db.create('Project', { id: 20, endTime: 9 });
      // Gives 20 where the seed alone would give 12.
      seen.push(db.objects('Project').max('id'));
      // The seeded end times are 5, -1 and 7, so only the new project's 9 passes and the count is
      // 1.
      seen.push(db.objects('Project').filtered('endTime > 8').length);
      // A nested write just runs its function within the outer transaction. It has no commit or
      // rollback of its own, so its changes stand or fall with the outer write.
      db.write(() => db.create('Project', { id: 21 }));
      seen.push(db.objectForPrimaryKey<Project>('Project', 21)?.id ?? null);
    });
    expect(seen).toEqual([20, 1, 21]);
  });

  it('keeps persist: false fields in memory only', () => {
    const store = new MemoryStore();
    let db = open(store);
    db.write(() => db.create('Person', { id: 1, name: 'A', token: 'secret' }));
    expect(db.objectForPrimaryKey<Person>('Person', 1)?.token).toBe('secret');
    expect(
      JSON.stringify(Array.from(store.files.get('/t.db')?.tables.get('Person')?.values() ?? [])),
    ).not.toContain('secret');
    db.close();
    db = open(store);
    // The field comes back at its default, since nothing was stored to load it from.
    expect(db.objectForPrimaryKey<Person>('Person', 1)?.token).toBeNull();
  });

  it('stores a write without changing what its records hold in memory', () => {
    const store = new MemoryStore();
    const db = open(store);
    db.write(() => {
      const ann = db.create<Person>('Person', { id: 1, name: 'Ann', token: 'secret' });
      db.create('Project', { id: 10, title: 'Roof', owner: ann, score: -Infinity, tasks: [] });
      ann.projects.push(db.objectForPrimaryKey<Project>('Project', 10) as Project);
    });
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    const roof = db.objectForPrimaryKey<Project>('Project', 10) as Project;
    // In memory a link must still lead to the live record and the double must still be a number,
    // although storage needs another form for both.
    expect([ann.token, roof.owner?.name, roof.score, ids(ann.projects)]).toEqual([
      'secret',
      'Ann',
      -Infinity,
      [10],
    ]);
    const stored = store.files.get('/t.db')?.tables.get('Project')?.values() ?? [];
    // JSON has no infinities and would turn one into null, so the value is stored as text.
    expect(Array.from(stored).join()).toContain('"-Infinity"');
  });
});

describe('create modes', () => {
  // The booleans are short forms: false acts as 'never' and true as 'all'.
  const cases: [UpdateMode, 'throws' | 'updates'][] = [
    ['never', 'throws'],
    [false, 'throws'],
    ['all', 'updates'],
    [true, 'updates'],
    ['modified', 'updates'],
  ];
  it.each(cases)('%p on an existing id %s', (mode, outcome) => {
    const db = open();
    seed(db);
    const write = (): void => {
      db.write(() => {
        db.create('Person', { id: 2, name: 'Bobby', tags: ['t'] }, mode);
      });
    };
    if (outcome === 'throws') {
      expect(write).toThrow(/existing primary key value '2'/);
      return;
    }
    write();
    const bob = db.objectForPrimaryKey<Person>('Person', 2) as Person;
    // The count stays at 3, so the existing record was updated and no second one was added.
    expect([bob.name, Array.from(bob.tags), db.objects('Person').length]).toEqual([
      'Bobby',
      ['t'],
      3,
    ]);
  });

  it('creates from the fields an object gives, its own or through its prototype', () => {
    const db = open();
    const bare = Object.assign(Object.create(null) as object, { id: 1, name: 'Ann', age: 3 });
    // Its prototype is neither Object.prototype nor null, so every stored field is read from it by
    // name, and that finds the inherited `name` and `tags`.
    const inherited = Object.create({ name: 'Bob', tags: ['t'] }) as object;
    Object.assign(inherited, { id: 2 });
    // `defineProperty` makes `age` non-enumerable, so a for-in loop misses it; it is found through
    // the object's own property names.
    const hidden = Object.defineProperty({ id: 3, name: 'Cid' }, 'age', { value: 7 });
    db.write(() => {
      for (const fields of [bare, inherited, hidden]) db.create('Person', fields);
    });
    const people = db.objects<Person>('Person').map((p) => [p.name, p.age, Array.from(p.tags)]);
    expect(people).toEqual([
      ['Ann', 3, []],
      ['Bob', null, ['t']],
      ['Cid', 7, []],
    ]);
  });

  it('returns the same record for a live record in an update mode', () => {
    const db = open();
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    db.write(() => {
      ann.name = 'Anna';
      // A live record of this class and database is returned as it is, with no fields copied onto
      // itself.
      expect(db.create('Person', ann, 'all')).toBe(ann);
    });
    // The default mode refuses even the record itself, as its id is already taken.
    expect(() => db.write(() => db.create('Person', ann))).toThrow(/existing primary key/);
  });

  it('"modified" reports only records whose values differ, "all" every one given', () => {
    const db = open();
    seed(db);
    const results = db.objects<Person>('Person');
    const seen: number[][] = [];
    results.addListener((_c, changes) => seen.push(changes.modifications));
    db.write(() => {
      db.create('Person', { id: 1, name: 'Ann' }, 'modified');
      db.create('Person', { id: 2, name: 'Bobby' }, 'modified');
    });
    db.write(() => db.create('Person', { id: 1, name: 'Ann' }, 'all'));
    // The empty array is the call made on adding the listener. The first write then reports only
    // Bob, at index 1, because Ann's name was the same. The last write reports Ann, at index 0,
    // because 'all' sets equal values too.
    expect(seen).toEqual([[], [1], [0]]);
  });
});

describe('results', () => {
  it('follow stored order and later writes', () => {
    const db = open();
    seed(db);
    // Held across the write below, to show that a result follows later changes and need not be
    // fetched again.
    const active = db.objects<Project>('Project').filtered('active = $0', true);
    expect(ids(active)).toEqual([10, 11]);
    expect(active[1].title).toBe('Wall');
    expect(active[2]).toBeUndefined();
    db.write(() => {
      db.create('Project', { id: 5 });
      (db.objectForPrimaryKey('Project', 10) as Project).active = false;
    });
    // Project 10 no longer matches and project 5 is active by default. It comes last because
    // stored order is the order of creation, not of ids.
    expect(ids(active)).toEqual([11, 5]);
    expect(db.objects('Project').max('id')).toBe(12);
    expect(db.objects('Task').max('id')).toBeNull();
  });

  it('sort by a field, reversed, by two keys and by a linked record field', () => {
    const db = open();
    seed(db);
    const projects = db.objects<Project>('Project');
    // The end times are -1 for 11, 5 for 10 and 7 for 12.
    expect(ids(projects.sorted('endTime'))).toEqual([11, 10, 12]);
    expect(ids(projects.sorted('endTime', true))).toEqual([12, 10, 11]);
    // A single field and direction pair is accepted as well as a list of such pairs.
    expect(ids(projects.sorted(['endTime', true]))).toEqual([12, 10, 11]);
    // False sorts before true, so 12 leads. Projects 10 and 11 tie on `active`, and the second
    // key, descending, puts 5 before -1.
    expect(
      ids(
        projects.sorted([
          ['active', false],
          ['endTime', true],
        ]),
      ),
    ).toEqual([12, 10, 11]);
    // No owner sorts first; Ann before Cid.
    expect(ids(projects.sorted('owner.name'))).toEqual([12, 10, 11]);
    // The null title sorts first, then 'Roof' and 'Wall'.
    expect(ids(projects.sorted('title'))).toEqual([12, 10, 11]);
  });

  it('delete every record of a result or a list', () => {
    const db = open();
    seed(db);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    // Deletes the records that the list holds, not just their places in it, so project 10 leaves
    // its class as well.
    db.write(() => db.delete(ann.projects));
    expect(ids(db.objects('Project'))).toEqual([11, 12]);
    expect(ann.projects.length).toBe(0);
    db.write(() => db.delete(db.objects('Project').filtered('active = false')));
    expect(ids(db.objects('Project'))).toEqual([11]);
  });

  it('iterate a snapshot, so that deleting inside the loop visits every record', () => {
    const db = open();
    seed(db);
    db.write(() => {
      // Walking live positions would skip records: once 10 is deleted from position 0, 11 moves
      // into it, and the step to position 1 would land on 12.
      for (const project of db.objects<Project>('Project')) db.delete(project);
    });
    expect(db.objects('Project').length).toBe(0);
  });
});

describe('reopening', () => {
  it('gives back records, links, lists and stored order', () => {
    const store = new MemoryStore();
    const db = open(store);
    seed(db);
    db.write(() => db.delete(db.objectForPrimaryKey('Project', 11)));
    db.write(() => db.create('Project', { id: 1, owner: db.objectForPrimaryKey('Person', 2) }));
    db.close();
    const again = open(store);
    // Project 1 was created last and stays last after reopening, so the order comes from storage
    // and not from sorting ids.
    expect(ids(again.objects('Project'))).toEqual([10, 12, 1]);
    const ann = again.objectForPrimaryKey<Person>('Person', 1) as Person;
    expect(ids(ann.projects)).toEqual([10]);
    expect(Array.from(ann.tags)).toEqual(['a', 'b']);
    expect(again.objectForPrimaryKey<Project>('Project', 1)?.owner?.name).toBe('Bob');
    expect(again.isEmpty).toBe(false);
  });

  it('gives back NaN and infinities of double fields and lists, and texts that look like them', () => {
    // A bare schema can stand in for a class when opening a database.
    const Reading: ObjectSchema = {
      name: 'Reading',
      primaryKey: 'id',
      properties: {
        id: { type: 'int', default: 0 },
        value: { type: 'double', default: 0 },
        spare: { type: 'double', optional: true },
        samples: { type: 'list', objectType: 'double' },
        label: { type: 'string', default: '' },
      },
    };
    const store = new MemoryStore();
    const openReadings = (): ObjectDatabase =>
      ObjectDatabase.open({
        path: '/r.db',
        classes: [Reading],
        schemaVersion: 1,
        driver: new MemoryDriver('/r.db', store),
      });
    const db = openReadings();
    // The labels spell out the same words as the special numbers, so loading must turn text back
    // into a number for double fields only.
    const rows = [
      { id: 1, value: NaN, spare: -Infinity, samples: [1.5, Infinity, NaN], label: 'NaN' },
      { id: 2, value: 2.5, spare: null, samples: [], label: 'Infinity' },
    ];
    db.write(() => rows.forEach((row) => db.create('Reading', row)));
    db.close();
    const again = openReadings();
    // Copies the live records and their lists into plain objects, so they can be compared with the
    // input rows; `toEqual` treats NaN as equal to NaN.
    const read = again.objects<(typeof rows)[number]>('Reading').map((r) => ({
      id: r.id,
      value: r.value,
      spare: r.spare,
      samples: Array.from(r.samples),
      label: r.label,
    }));
    expect(read).toEqual(rows);
  });
});
