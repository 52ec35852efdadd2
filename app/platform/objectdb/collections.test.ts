/*
 * Checks, against an in-memory database, which change sets the listeners of results and of record
 * lists receive after each write. The tests collect every call in an array, run a few small writes
 * and compare the recorded positions. Results are tested for matching, sorting, removal of
 * listeners, rollback and failing callbacks, and lists for plain values, held records and a
 * deleted owner.
 */
import { fixtureClasses, type Person, type Project } from '@/test/objectdbFixtures';

import type { Collection } from './collections';
import { MemoryDriver } from './drivers/MemoryDriver';
import { ObjectDatabase } from './ObjectDatabase';
import type { CollectionChangeSet } from './types';

/**
 * Every call makes its own driver, so the tests can reuse the same path and ids.
 */
function open(): ObjectDatabase {
  return ObjectDatabase.open({
    path: '/c.db',
    classes: fixtureClasses,
    schemaVersion: 1,
    driver: new MemoryDriver(),
  });
}

/**
 * The returned array keeps filling as later writes run. Its first entry comes from `addListener`
 * itself, which is why the tests compare from index 1 on. The identity check holds because
 * callbacks are given the proxy, not the bare collection.
 */
function record<T>(collection: Collection<T>): CollectionChangeSet[] {
  const calls: CollectionChangeSet[] = [];
  collection.addListener((c, changes) => {
    expect(c).toBe(collection);
    calls.push(changes);
  });
  return calls;
}

const none = { insertions: [], deletions: [], modifications: [] };

describe('change listeners on results', () => {
  it('report a record that stops matching as a deletion and a changed match as a modification', () => {
    const db = open();
    db.write(() => {
      db.create('Project', { id: 1 });
      db.create('Project', { id: 2 });
    });
    const pending = db
      .objects<Project>('Project')
      .filtered('sync = $0 AND syncError = $1', false, false);
    const calls = record(pending);
    expect(calls).toEqual([none]);
    // Taken before the write: once its `sync` is true the record leaves `pending`, and index 1 is
    // gone.
    const second = pending[1];
    db.write(() => (second.sync = true));
    expect(pending.length).toBe(1);
    db.write(() => (pending[0].title = 'changed'));
    db.write(() => db.create('Project', { id: 3 }));
    // A write that touches other classes only does not call.
    db.write(() => db.create('Task', { id: 1 }));
    // Project 2 leaves from position 1, project 1 changes at position 0, and project 3 then
    // arrives at position 1. The Task write adds no fourth entry.
    expect(calls.slice(1)).toEqual([
      { insertions: [], deletions: [1], modifications: [] },
      { insertions: [], deletions: [], modifications: [0] },
      { insertions: [1], deletions: [], modifications: [] },
    ]);
  });

  it('report moves of a sorted result as deletion plus insertion', () => {
    const db = open();
    db.write(() => {
      for (const [id, endTime] of [
        [1, 10],
        [2, 20],
        [3, 30],
      ]) {
        db.create('Project', { id, endTime });
      }
    });
    const sorted = db.objects<Project>('Project').sorted('endTime');
    const calls = record(sorted);
    db.write(() => ((db.objectForPrimaryKey('Project', 1) as Project).endTime = 40));
    // The order goes from 1, 2, 3 to 2, 3, 1. The deletion gives the old position and the
    // insertion the new one.
    expect(calls[1]).toEqual({ insertions: [2], deletions: [0], modifications: [] });
  });

  it('are removed by callback identity and skip a rolled-back write', () => {
    const db = open();
    const all = db.objects<Project>('Project');
    const a = jest.fn();
    const b = jest.fn();
    all.addListener(a);
    all.addListener(b);
    all.removeListener(a);
    db.write(() => db.create('Project', { id: 1 }));
    expect(() =>
      db.write(() => {
        db.create('Project', { id: 2 });
        throw new Error('no');
      }),
    ).toThrow('no');
    // `a` got only the call made on adding it; `b` got that one and the first write, but nothing
    // for the write that threw.
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(2);
  });

  it('keep the write successful when a listener throws', () => {
    const db = open();
    // Keeps the expected error out of the test output and lets the test see that it was logged.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    db.objects('Project').addListener((_c, changes) => {
      // The call made on adding has no insertions, so only the write makes this listener throw.
      if (changes.insertions.length > 0) throw new Error('listener bug');
    });
    expect(() => db.write(() => db.create('Project', { id: 1 }))).not.toThrow();
    expect(db.objects('Project').length).toBe(1);
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('change listeners on lists', () => {
  it('see insertions, deletions and replacements in a list of plain strings', () => {
    const db = open();
    const ann = (() => {
      let p: Person | null = null;
      db.write(() => (p = db.create<Person>('Person', { id: 1, name: 'Ann', tags: ['a', 'b'] })));
      return p as unknown as Person;
    })();
    const calls = record(ann.tags);
    db.write(() => ann.tags.push('c'));
    db.write(() => ann.tags.splice(0, 1));
    db.write(() => (ann.tags[0] = 'B'));
    db.write(() => (ann.name = 'Anna'));
    // The items go from a, b to a, b, c, then b, c, then B, c. Changing `name` alters the owner
    // but not its tags, so it adds no entry.
    expect(calls.slice(1)).toEqual([
      { insertions: [2], deletions: [], modifications: [] },
      { insertions: [], deletions: [0], modifications: [] },
      { insertions: [], deletions: [], modifications: [0] },
    ]);
    expect(Array.from(ann.tags)).toEqual(['B', 'c']);
  });

  it('see changes of the records a list holds, and all deletions when its owner goes', () => {
    const db = open();
    let ann = null as unknown as Person;
    db.write(() => {
      ann = db.create<Person>('Person', { id: 1, name: 'Ann', projects: [{ id: 1 }, { id: 2 }] });
    });
    const projects = ann.projects;
    const calls = record(projects);
    db.write(() => (projects[1].title = 'x'));
    db.write(() => db.delete(ann));
    // The title change leaves the list's items as they were, yet position 1 counts as modified.
    // Deleting the owner reports both last known positions.
    expect(calls.slice(1)).toEqual([
      { insertions: [], deletions: [], modifications: [1] },
      { insertions: [], deletions: [0, 1], modifications: [] },
    ]);
    expect(projects.isValid()).toBe(false);
  });
});
