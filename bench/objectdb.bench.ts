// The object database: writing against raw better-sqlite3 in the same run, and query, reopen and
// heap figures against their targets. Run with `npx tsx bench/objectdb.bench.ts`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import Sqlite from 'better-sqlite3';

import { createBetterSqliteDriver } from '../app/platform/objectdb/drivers/BetterSqliteDriver';
import { ObjectDatabase } from '../app/platform/objectdb/ObjectDatabase';
import type { ObjectSchema } from '../app/platform/objectdb/types';

import { comparison, figure, reference } from './report';
import { sized } from './short';

/**
 * Also the modulus in `fields` and `afterChange`, so changing it changes the spread of end times
 * and which records are altered.
 */
const RECORDS = sized(10_000, 2000);
const REOPEN_RECORDS = sized(50_000, 2000);
const QUERY_RUNS = sized(50, 2);
const REPEATS = sized(5, 1);

const OWNER: ObjectSchema = {
  name: 'Owner',
  primaryKey: 'id',
  properties: { id: { type: 'int', default: 0 }, name: { type: 'string', default: '' } },
};

/** 20 fields, one of them a link and one a list. */
const RECORD: ObjectSchema = {
  name: 'Entry',
  primaryKey: 'id',
  properties: {
    id: { type: 'int', default: 0 },
    remoteId: { type: 'int', default: 0 },
    name: { type: 'string', default: '' },
    description: { type: 'string', optional: true },
    active: { type: 'bool', default: true },
    sync: { type: 'bool', default: false },
    syncError: { type: 'bool', default: false },
    startTime: { type: 'int', default: -1 },
    endTime: { type: 'int', default: -1 },
    score: { type: 'double', default: 0 },
    amount: { type: 'double', default: 0 },
    count: { type: 'int', default: 0 },
    code: { type: 'string', default: '' },
    note: { type: 'string', optional: true },
    flag: { type: 'bool', default: false },
    kind: { type: 'string', default: '' },
    personId: { type: 'int', default: 0 },
    order: { type: 'int', default: 0 },
    owner: { type: 'object', objectType: 'Owner' },
    tags: { type: 'list', objectType: 'string' },
  },
};

/**
 * Created when the module loads, before `main` runs, which is why the removal stands at the bottom
 * of the file and not inside `main`.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'objectdb-bench-'));
let fileCount = 0;
/**
 * The counter gives each call its own file, so no run starts with another run's rows.
 */
const newFile = (): string => path.join(dir, `bench-${(fileCount += 1)}.db`);

/**
 * End times are scattered: 7919 shares no factor with RECORDS, so with 10,000 records i = 1 gets
 * minute 7919, i = 2 gets 5838, and no two of them are equal. Sorting by `endTime` therefore
 * differs from insertion order. Beyond RECORDS, as in the reopen file, the values repeat. The link
 * to the owner is left to the callers.
 */
function fields(i: number): Record<string, unknown> {
  return {
    id: i,
    remoteId: 100000 + i,
    name: `Entry ${i}`,
    description: i % 3 === 0 ? null : `Description of entry ${i}`,
    active: i % 2 === 0,
    sync: i % 5 === 0,
    syncError: false,
    startTime: 1700000000000 + i * 60000,
    endTime: 1700000000000 + ((i * 7919) % RECORDS) * 60000,
    score: (i % 100) / 3,
    amount: i * 1.25,
    count: i % 17,
    code: `C${i % 50}`,
    note: null,
    flag: i % 7 === 0,
    kind: i % 2 === 0 ? 'work' : 'travel',
    personId: i % 20,
    order: i,
    tags: ['a', `t${i % 4}`],
  };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Subtracts while the values are still bigints and converts only the small difference, so no
 * precision is lost: 2,500,000 ns gives 2.5 ms. `fn` must be synchronous, as a returned promise
 * would not be awaited.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function open(file: string): ObjectDatabase {
  return ObjectDatabase.open({
    path: file,
    classes: [OWNER, RECORD],
    schemaVersion: 1,
    driver: createBetterSqliteDriver(file),
  });
}

/**
 * The owner and all entries are created in one write, to match the single transaction of
 * `rawInsert`. The owner comes first because each entry links to it.
 */
function fill(db: ObjectDatabase, count: number): void {
  db.write(() => {
    const owner = db.create('Owner', { id: 1, name: 'Owner' });
    for (let i = 1; i <= count; i += 1) db.create('Entry', { ...fields(i), owner });
  });
}

function rawInsert(): number {
  const file = newFile();
  const raw = new Sqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  raw.exec('CREATE TABLE entry (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  const insert = raw.prepare('INSERT INTO entry (k, v) VALUES (?, ?)');
  // Building the fields and turning them into JSON is inside the timed part, since `engineInsert`
  // also builds its records while timed. The link is stored as the plain key 1.
  const elapsed = time(() => {
    raw.transaction(() => {
      for (let i = 1; i <= RECORDS; i += 1)
        insert.run(i, JSON.stringify({ ...fields(i), owner: 1 }));
    })();
  });
  raw.close();
  return elapsed;
}

/**
 * Opening and closing stay outside the clock, as they do in `rawInsert`.
 */
function engineInsert(): number {
  const db = open(newFile());
  const elapsed = time(() => fill(db, RECORDS));
  db.close();
  return elapsed;
}

function gc(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  // The flag affects only contexts created after it is set, so `gc` has to be fetched from a new
  // context; the current global object does not gain it.
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

function main(): void {
  // Warm both paths up once, then take medians.
  rawInsert();
  engineInsert();
  const raw = median(Array.from({ length: REPEATS }, rawInsert));
  const engine = median(Array.from({ length: REPEATS }, engineInsert));

  const db = open(newFile());
  fill(db, RECORDS);
  const query = (): number =>
    time(() => {
      // With 10,000 records, half are active and hold the even minutes 0 to 9998. Those above 1000
      // number 4499, so the sort works on a large share of the table.
      const results = db
        .objects<{ id: number }>('Entry')
        .filtered('active = $0 AND endTime > $1', true, 1700000000000 + 1000 * 60000)
        .sorted('endTime', true);
      // Reading the length and the first record is part of the timed work. Ids start at 1, so a
      // falsy id means that no real record came back.
      if (results.length === 0 || !results[0].id) throw new Error('query found nothing');
    });
  // Ten untimed queries come first, so that the median describes repeated use and not the first
  // pass over the table.
  for (let i = 0; i < 10; i += 1) query();
  const queryMs = median(Array.from({ length: QUERY_RUNS }, query));
  // The same query after a write that changed one record's filtered and sorted fields.
  const all = db.objects<{ active: boolean; endTime: number }>('Entry');
  // The write happens before the timer; only the query after it is measured. Run 10 with 10,000
  // records takes position 9190, moves its end to minute 7290 and flips `active`, so the record
  // can enter, leave or move within the result.
  const afterChange = (run: number): number => {
    db.write(() => {
      const entry = all[(run * 7919) % RECORDS];
      entry.endTime = 1700000000000 + ((run * 104729) % RECORDS) * 60000;
      entry.active = !entry.active;
    });
    return query();
  };
  for (let i = 0; i < 10; i += 1) afterChange(i);
  // Continues at 10, after the warm-up's 0 to 9, so the timed runs change other records than the
  // warm-up did.
  const changedMs = median(Array.from({ length: QUERY_RUNS }, (_, i) => afterChange(10 + i)));
  db.close();

  const bigFile = newFile();
  const big = open(bigFile);
  fill(big, REOPEN_RECORDS);
  big.close();
  const collect = gc();
  // Garbage from the earlier benchmarks is collected before the first reading, and that of the
  // reopening before the second, so the difference is close to what the open database itself
  // holds.
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  // Declared outside the timed function so that the database stays reachable through the second
  // collection; the length check below uses it again.
  let reopened: ObjectDatabase | null = null;
  const reopenMs = time(() => {
    reopened = open(bigFile);
  });
  collect();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
  // The casts are needed because TypeScript does not see the assignment inside the callback and
  // would narrow the variable to `null`.
  if ((reopened as ObjectDatabase | null)?.objects('Entry').length !== REOPEN_RECORDS) {
    throw new Error('reopen lost records');
  }
  (reopened as ObjectDatabase | null)?.close();

  reference(
    `objectdb reference: raw better-sqlite3 inserting ${RECORDS} JSON rows in one transaction`,
    raw,
    'ms',
  );
  comparison(
    `objectdb write creating ${RECORDS} records of 20 fields with a link and a list`,
    engine,
    'ms',
    engine / raw,
    'raw better-sqlite3',
    { atMost: 2 },
  );
  figure(
    `objectdb filtered + sorted query over ${RECORDS} records, unchanged table (the kept columns and order), median of ${QUERY_RUNS}`,
    queryMs,
    'ms',
    { atMost: 0.5 },
  );
  figure(
    `objectdb filtered + sorted query over ${RECORDS} records after one record changed, median of ${QUERY_RUNS}`,
    changedMs,
    'ms',
    { atMost: 1 },
  );
  figure(`objectdb reopening a file of ${REOPEN_RECORDS} records`, reopenMs, 'ms', {
    atMost: 500,
  });
  figure(`objectdb heap of ${REOPEN_RECORDS} open records`, heapMb, 'MB', { atMost: 150 });
}

try {
  main();
} finally {
  // `main` is synchronous, so this runs after its last step or after its error, which then still
  // ends the process as a failure.
  fs.rmSync(dir, { recursive: true, force: true });
}
