/*
 * Checks queries by the ids they return, against a small hand-made set of projects and a larger
 * one of 60 rows. The same query runs over a whole table and over a person's list holding the same
 * projects, and both must give the same ids in the same order. The first set is filled once and
 * shared by its tests, so a test that writes changes what later ones see; the table cases run
 * before the first such write.
 */
import { fixtureClasses, type Person, type Project } from '@/test/objectdbFixtures';

import { MemoryDriver } from '../drivers/MemoryDriver';
import { ObjectDatabase } from '../ObjectDatabase';

function seeded(): ObjectDatabase {
  const db = ObjectDatabase.open({
    path: '/q.db',
    classes: fixtureClasses,
    schemaVersion: 1,
    driver: new MemoryDriver(),
  });
  db.write(() => {
    const ann = db.create<Person>('Person', { id: 1, remoteId: 100, name: 'Ann', tags: ['x'] });
    const bob = db.create<Person>('Person', { id: 2, remoteId: 200, name: "Bob 'B'", age: 40 });
    const p1 = db.create<Project>('Project', {
      id: 1,
      endTime: -1,
      sync: false,
      owner: ann,
      codes: [3, 4],
    });
    const p2 = db.create<Project>('Project', {
      id: 2,
      endTime: 50,
      sync: true,
      owner: bob,
      score: 2.5,
    });
    const p3 = db.create<Project>('Project', {
      id: 3,
      endTime: 20,
      active: false,
      title: 'T',
      codes: [4, null],
    });
    ann.projects.push(p1, p3);
    bob.projects.push(p2);
    // Holds all three projects in id order, so the runs over this list can expect the very ids
    // that the runs over the table do.
    db.create('Person', { id: 9, name: 'All', projects: [p1, p2, p3] });
  });
  return db;
}

/**
 * Query text, parameters and the expected ids in result order. Fields left out above count with
 * their defaults: `title = null` finds 1 and 2, and `active = true` holds for both.
 */
const cases: [string, unknown[], number[]][] = [
  ['endTime = -1', [], [1]],
  ['endTime == $0', [50], [2]],
  ['endTime != $0', [50], [1, 3]],
  ['endTime < 20', [], [1]],
  ['endTime <= 20', [], [1, 3]],
  ['endTime > 20', [], [2]],
  ['endTime >= $0', [20], [2, 3]],
  ['$0 < endTime', [20], [2]],
  ['title = null', [], [1, 2]],
  ['title != null', [], [3]],
  ['title = $0', [null], [1, 2]],
  ['title == "T"', [], [3]],
  ['score > 1.5', [], [2]],
  ['sync = $0 AND active = $1', [false, true], [1]],
  ['sync = true || active = false', [], [2, 3]],
  ['NOT (sync = true) && !(active = false)', [], [1]],
  ['endTime = -1 OR endTime = 50 AND sync = false', [], [1]],
  ['(endTime = -1 OR endTime = 50) AND sync = false', [], [1]],
  ['endTime = $0 AND active = $1 ', [-1, true], [1]],
  ['endTime = -1 && id = $0', [1], [1]],
  ['  owner.remoteId = $0', [200], [2]],
  ["owner.name = 'Bob \\'B\\''", [], [2]],
  ['owner = $0', [null], [3]],
  ['members.id = $0', [1], [1, 3]],
  ['members.remoteId = 200', [], [2]],
  ['$0 IN codes', [4], [1, 3]],
  ['codes = 3', [], [1]],
  ['$0 IN codes', [null], [3]],
  ['id IN $0', [[1, 3]], [1, 3]],
  ['$0 IN members.tags', ['x'], [1, 3]],
  ['SORT(endTime DESC)', [], [2, 3, 1]],
  ['active = true SORT(endTime ASC)', [], [1, 2]],
  ['endTime >= -1 SORT(active DESC, endTime DESC)', [], [2, 1, 3]],
];

describe('queries', () => {
  const db = seeded();
  it.each(cases)('%s with %j', (query, params, expected) => {
    const results = db.objects<Project>('Project').filtered(query, ...params);
    expect(results.map((p) => p.id)).toEqual(expected);
  });

  it.each(cases)(
    '%s with %j gives the same over a list (row by row)',
    (query, params, expected) => {
      const all = db.objectForPrimaryKey<Person>('Person', 9) as Person;
      expect(all.projects.filtered(query, ...params).map((p) => p.id)).toEqual(expected);
    },
  );

  it('take records as parameters and match them by identity', () => {
    // Equality compiles to `===`, so the record passed in has to reach the comparison as the very
    // row that `owner` holds.
    const bob = db.objectForPrimaryKey<Person>('Person', 2);
    expect(
      db
        .objects<Project>('Project')
        .filtered('owner = $0', bob)
        .map((p) => p.id),
    ).toEqual([2]);
  });

  it('never splice parameter values into the query', () => {
    const projects = db.objects<Project>('Project');
    // Spliced into the text, this value would close the quote and add a condition; as a parameter
    // it is one title that no project has.
    expect(projects.filtered('title = $0', "T' OR title != 'x").length).toBe(0);
    expect(projects.filtered('title = $0', 'T').length).toBe(1);
  });

  it('chain filters and keep following writes', () => {
    const open = db.objects<Project>('Project').filtered('active = true').filtered('sync = false');
    expect(open.map((p) => p.id)).toEqual([1]);
    // Created with defaults only, which pass both filters; `open` was made before the write and
    // must still list it.
    db.write(() => db.create('Project', { id: 4 }));
    expect(open.map((p) => p.id)).toEqual([1, 4]);
  });

  it.each([
    ['endTime = $1', [1], /uses \$1 but 1 parameter/],
    ['nope = 1', [], /'Project' has no field 'nope'/],
    ['endTime.x = 1', [], /not a link/],
    ['id IN $0', [5], /needs a list as \$0/],
    ['endTime = codes', [], /a list can only be on the right of IN/],
  ])('report %s with %j clearly', (query, params, message) => {
    expect(() => db.objects('Project').filtered(query, ...params)).toThrow(message);
  });
});

describe('sorted results that hold much of their table', () => {
  // These read the table's kept sorted order; the same query over a list sorts its own rows.
  const db = ObjectDatabase.open({
    path: '/s.db',
    classes: fixtureClasses,
    schemaVersion: 1,
    driver: new MemoryDriver(),
  });
  let all!: Person;
  db.write(() => {
    const projects: Project[] = [];
    // Seven times i modulo 10 gives six rows for each endTime, so there are many ties; every fifth
    // title is null, and rows 11, 22, 33, 44 and 55 score NaN.
    for (let i = 1; i <= 60; i += 1) {
      projects.push(
        db.create<Project>('Project', {
          id: i,
          endTime: (i * 7) % 10,
          title: i % 5 === 0 ? null : `t${i % 3}`,
          active: i % 3 !== 0,
          score: i % 11 === 0 ? NaN : (i % 4) / 2,
        }),
      );
    }
    all = db.create<Person>('Person', { id: 1, name: 'All', projects });
  });

  const queries: [string, unknown[]][] = [
    ['SORT(endTime DESC)', []],
    ['SORT(title ASC)', []],
    ['SORT(title DESC, endTime ASC)', []],
    ['active = true SORT(endTime ASC)', []],
    ['endTime > $0 SORT(score DESC)', [2]],
    ['active = $0 SORT(active DESC, title ASC)', [true]],
  ];
  const ids = (items: { map(fn: (p: Project) => number): number[] }): number[] =>
    items.map((p) => p.id);
  const expectSameAsList = (): void => {
    // The query text is compared along with the ids, so a failure names the query that differs.
    for (const [query, params] of queries) {
      expect([query, ids(db.objects<Project>('Project').filtered(query, ...params))]).toEqual([
        query,
        ids(all.projects.filtered(query, ...params)),
      ]);
    }
    expect(ids(db.objects<Project>('Project').sorted(['title', ['endTime', true]]))).toEqual(
      ids(all.projects.sorted(['title', ['endTime', true]])),
    );
  };

  it('give the order of a sort of their own rows, ties in stored order', () => {
    expectSameAsList();
    // Rows were created in id order, so the id breaks ties as stored order does; sorting works in
    // place and therefore on a copy.
    const byEnd = [...all.projects.toArray()].sort((a, b) => b.endTime - a.endTime || a.id - b.id);
    expect(ids(db.objects<Project>('Project').filtered('SORT(endTime DESC)'))).toEqual(
      byEnd.map((p) => p.id),
    );
  });

  it('follow writes that move, add and delete rows', () => {
    const live = db.objects<Project>('Project').filtered('active = true SORT(endTime ASC)');
    // Reads the results once before the write, so what follows tests an update and not a first
    // evaluation.
    expect(live.length).toBeGreaterThan(0);
    db.write(() => {
      const first = db.objectForPrimaryKey<Project>('Project', 1) as Project;
      first.endTime = 99;
      first.title = 'a';
      db.delete(db.objectForPrimaryKey('Project', 2));
      // The new row also joins the list, or the table and the list would no longer hold the same
      // projects.
      all.projects.push(db.create<Project>('Project', { id: 61, endTime: -5, title: 'z' }));
    });
    expectSameAsList();
    expect(ids(live)).toEqual(ids(all.projects.filtered('active = true SORT(endTime ASC)')));
    // Row 61 has the lowest endTime, -5, and row 1 moved from 7 to 99, above the 0 to 9 of the
    // others.
    expect(live[0].id).toBe(61);
    expect(live[live.length - 1].id).toBe(1);
  });
});
