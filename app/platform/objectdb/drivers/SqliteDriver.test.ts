/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';

import Sqlite from 'better-sqlite3';

import { fixtureClasses, type Person } from '@/test/objectdbFixtures';

import { ObjectDatabase } from '../ObjectDatabase';
import { createBetterSqliteDriver } from './BetterSqliteDriver';
import { ITEM_SCHEMA } from '../test/writeUntilKilled';

/**
 * Reassigned before each test, so no test can open a database or log file that another one left.
 */
let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'objectdb-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Each call builds a new driver on the path, so a second `open` has to get its rows from the file
 * and not from the first database's objects.
 */
function open(path: string): ObjectDatabase {
  return ObjectDatabase.open({
    path,
    classes: fixtureClasses,
    schemaVersion: 3,
    driver: createBetterSqliteDriver(path),
  });
}

describe('the better-sqlite3 driver', () => {
  it('creates a WAL file with the version and schema, and gives back every write on reopen', () => {
    const path = nodePath.join(dir, 'a.db');
    let db = open(path);
    db.write(() => {
      const ann = db.create<Person>('Person', { id: 1, name: 'Ann', tags: ['t'] });
      // The literal is no stored record, hence the cast. Its link back to Ann is stored as her row
      // key and must lead to her again after the reopen.
      ann.projects.push({ id: 7, title: 'Roof', owner: ann } as never);
    });
    db.write(() => db.create('Person', { id: 2, name: 'Bob' }));
    // Bob goes in a later write than the one that created him, so the delete has to reach a row
    // already in the file; within one write the dead row would just be left out of the upserts.
    db.write(() => db.delete(db.objectForPrimaryKey('Person', 2)));
    db.close();
    // A plain connection looks at the file without the driver. WAL mode is recorded in the file
    // itself, so it still shows here after the close.
    const raw = new Sqlite(path, { readonly: true });
    expect(raw.pragma('journal_mode', { simple: true })).toBe('wal');
    const meta = Object.fromEntries(
      (
        raw.prepare('SELECT key, value FROM objectdb_meta').all() as {
          key: string;
          value: string;
        }[]
      ).map((r) => [r.key, r.value]),
    );
    expect(meta.version).toBe('3');
    expect(JSON.parse(meta.schema).map((s: { name: string }) => s.name)).toEqual([
      'Person',
      'Project',
      'Task',
    ]);
    raw.close();
    db = open(path);
    const ann = db.objectForPrimaryKey<Person>('Person', 1) as Person;
    expect([ann.name, Array.from(ann.tags), ann.projects[0].owner]).toEqual(['Ann', ['t'], ann]);
    expect(db.objects('Person').length).toBe(1);
    db.close();
  });

  it('gives back every row of writes of many rows, new and changed, on reopen', () => {
    const path = nodePath.join(dir, 'many.db');
    let db = open(path);
    // Row counts around and between whole statements of many rows.
    db.write(() => {
      // 130 upserts make `putRows` run its fifty-row statement twice and its single-row statement
      // for the remaining 30.
      for (let id = 1; id <= 130; id += 1) db.create('Person', { id, name: `P${id}` });
    });
    // Changes 65 rows and adds 20: of these 85 upserts, 50 go in one statement and 35 singly.
    // Changed rows come first in the change set, so the single ones are 15 changed and 20 new.
    db.write(() => {
      for (let id = 2; id <= 130; id += 2)
        db.objectForPrimaryKey<Person>('Person', id)!.name = 'even';
      for (let id = 131; id <= 150; id += 1) db.create('Person', { id, name: `P${id}` });
    });
    db.close();
    db = open(path);
    const names = db.objects<Person>('Person').map((person) => `${person.id}:${person.name}`);
    // `i` is the id less one, so an odd `i` is an even id: 1 gives '2:even', while 131 gives
    // '132:P132' because ids above 130 were never renamed.
    const expected = Array.from({ length: 150 }, (_x, i) =>
      i % 2 === 1 && i < 130 ? `${i + 1}:even` : `${i + 1}:P${i + 1}`,
    );
    expect(names).toEqual(expected);
    db.close();
  });

  it('stores nothing of a write whose function throws', () => {
    const path = nodePath.join(dir, 'b.db');
    let db = open(path);
    expect(() =>
      db.write(() => {
        for (const id of [1, 2, 3]) db.create('Task', { id });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    db.close();
    db = open(path);
    expect(db.objects('Task').length).toBe(0);
    db.close();
  });

  it('leaves no write-ahead log behind on close, so a moved file holds the last write', () => {
    const path = nodePath.join(dir, 'c.db');
    const db = open(path);
    db.write(() => db.create('Task', { id: 1, name: 'last' }));
    db.close();
    // SQLite moves the log into the main file and deletes it when the last connection closes. A
    // log left here would not follow the rename below, and its writes would be missing from the
    // moved file.
    expect(fs.existsSync(`${path}-wal`)).toBe(false);
    const moved = nodePath.join(dir, 'moved.db');
    fs.renameSync(path, moved);
    const again = open(moved);
    expect(again.objectForPrimaryKey<{ name: string }>('Task', 1)?.name).toBe('last');
    again.close();
  });

  it('keeps either all of a write or none of it when the process is killed during it', async () => {
    const perWrite = 20000;
    const child = nodePath.join(__dirname, '../test/writeUntilKilled.ts');
    const tsx = nodePath.resolve(__dirname, '../../../../node_modules/.bin/tsx');
    // All four runs share this file, so a later child starts from what the earlier kills left.
    const path = nodePath.join(dir, 'killed.db');
    let killedWhileWriting = 0;
    for (let run = 0; run < 4; run += 1) {
      let output = '';
      await new Promise<void>((resolve, reject) => {
        // Its own process group: tsx runs the script in a child process, and both must die.
        const proc = spawn(tsx, [child, path, String(perWrite)], {
          stdio: ['ignore', 'pipe', 'inherit'],
          detached: true,
        });
        let killed = false;
        proc.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          // The flag allows one kill timer per child, however often 'ready' is printed.
          if (!killed && chunk.toString().includes('ready')) {
            killed = true;
            // A negative pid signals the whole process group, which `detached` gave the child. The
            // delays are 150, 270, 390 and 510 ms, so the kills land at different points.
            setTimeout(() => process.kill(-(proc.pid as number), 'SIGKILL'), 150 + run * 120);
          }
        });
        // 'close' comes once its pipes are shut too, so nothing of the child outlives the test.
        proc.on('close', (_code, signal) =>
          signal === 'SIGKILL' ? resolve() : reject(new Error(`child ended with ${signal}`)),
        );
      });
      const db = ObjectDatabase.open({
        path,
        classes: [ITEM_SCHEMA],
        schemaVersion: 1,
        driver: createBetterSqliteDriver(path),
      });
      // Rows per batch: a batch lost whole has no entry and passes, while one stored in part shows
      // a count below `perWrite`.
      const counts = new Map<number, number>();
      for (const item of db.objects<{ batch: number }>('Item')) {
        counts.set(item.batch, (counts.get(item.batch) ?? 0) + 1);
      }
      db.close();
      for (const count of counts.values()) expect(count).toBe(perWrite);
      // `trimEnd` drops the final newline, without which the last piece of the split would be
      // empty.
      if (output.trimEnd().split('\n').pop()?.startsWith('writing')) killedWhileWriting += 1;
    }
    // Without this the test would also pass if no kill had come during a write.
    expect(killedWhileWriting).toBeGreaterThan(0);
  }, 60000);
});
