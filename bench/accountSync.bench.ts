// The full first account download of a large generated organisation, two ways:
// - the apply step (the database writes that store the answers) against raw better-sqlite3
//   writing the very rows those writes stored, in the same transactions;
// - the whole download (requests to the in-process stand-in server, answer parsing and the
//   writes) in records stored per second.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { Database } from '@/database/Database';
import { createBetterSqliteDriver } from '@/platform/objectdb/drivers/BetterSqliteDriver';
import type { StorageDriver, TableChanges } from '@/platform/objectdb/drivers/StorageDriver';
import { setStorageOverride, type ObjectDatabase } from '@/platform/objectdb';
import { Storage } from '@/storage/Storage';
import { syncAccount } from '@/sync/syncAccount';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { startDevServer } from '../devserver/startDevServer';

import { comparison, figure, reference } from './report';
import { sized } from './short';

const TOKEN = 'demo-access-token-1';
const DIVISIONS = sized(3000, 100);
const GROUPS = sized(2000, 100);
const AGREEMENTS = sized(3000, 100);
const FOREMEN = sized(500, 20);
const CALENDAR_DAYS = sized(8000, 200);
const RUNS = sized(3, 1);

/**
 * Sorts a copy, because `sort` works in place and would reorder the caller's array. Three values
 * give index 1, the middle one; an even count gives the upper of the two middle values.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * `setDate` carries a day number past the month's end into the following months, so large offsets
 * need no calendar arithmetic here. The parts are read in local time, and `getMonth` counts from
 * 0, hence the added 1.
 */
function dayText(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A customer with a wide division tree, many groups, agreements, foremen and calendar days. */
function generateOrganisation(tables: ReturnType<typeof demoTablesOf>): void {
  const divisions: DemoRow[] = [{ ID: 10, CustomerID: 1, OwnerID: 0, Name: 'Root' }];
  for (let i = 1; i < DIVISIONS; i += 1) {
    // Divisions 1 to 10 get owner 10, the root, and division 11 gets owner 11, which is division
    // 1. Each owner has a lower index than its child, so no division refers to a row that does not
    // exist.
    divisions.push({
      ID: 10 + i,
      CustomerID: 1,
      OwnerID: 10 + Math.floor((i - 1) / 10),
      Name: `D${i}`,
    });
  }
  tables.set('Division', divisions);
  const groups: DemoRow[] = [];
  const members: DemoRow[] = [];
  for (let i = 1; i <= GROUPS; i += 1) {
    groups.push({ ID: i, CustomerID: 1, Name: `Group ${i}` });
    members.push({ CustomerID: 1, GroupID: i, PersonnelID: 1 });
  }
  tables.set('PersonnelGroup', groups);
  tables.set('PersonnelInGroup', members);
  const agreements: DemoRow[] = [];
  for (let i = 1; i <= AGREEMENTS; i += 1) {
    // Every tenth agreement is a template, and the nine before it refer to it: i = 3 rounds up to
    // 10 and so uses ID 1010. Both sizes are multiples of ten; with another count the last
    // agreements would point at a missing template.
    const template = i % 10 === 0;
    agreements.push({
      ID: 1000 + i,
      CustomerID: 1,
      PersonnelID: i % 2 === 0 ? 0 : 1,
      IsRuleTemplate: template ? 'true' : 'false',
      UseRuleTemplateID: template ? 0 : 1000 + Math.ceil(i / 10) * 10,
      HourEntryBreakDuration: 30,
      StartDate: '2024-01-01',
      EndDate: '0000-00-00',
    });
  }
  tables.set('WorkAgreement', agreements);
  const foremen: DemoRow[] = [];
  for (let i = 1; i <= FOREMEN; i += 1) {
    foremen.push({ CustomerID: 1, PersonnelID: 1, ForemanID: i, Email: `f${i}@example.com` });
  }
  tables.set('LeaveRequestForeman', foremen);
  const days: DemoRow[] = [];
  for (let i = 0; i < CALENDAR_DAYS; i += 1) {
    days.push({ CalendarModelID: 1, Date: dayText(i), Type: 'sunday' });
  }
  tables.set('CalendarDays', days);
}

/** Every write's change set, as the database handed it to its driver. */
const commits: TableChanges[][] = [];

// The real driver still does the storing; the wrapper adds only the recording. State written
// through `replaceAll` is passed on without being recorded, so the raw reference does not repeat
// it.
setStorageOverride({
  defaultPath: () => path.join(os.tmpdir(), 'account-bench-default.db'),
  createDriver(file): StorageDriver {
    const driver = createBetterSqliteDriver(file);
    return {
      load: () => driver.load(),
      commit: (changes) => {
        // Recording comes after the driver's commit, so a commit that throws leaves no change set
        // behind.
        driver.commit(changes);
        commits.push(changes);
      },
      replaceAll: (state) => driver.replaceAll(state),
      close: () => driver.close(),
    };
  },
  preload: async () => {},
  flush: async () => {},
});

/** Opens a fresh file and times each outermost write on it (nested writes run inside). */
function openTimed(dir: string, name: string): { writeMs: () => number; writes: () => number } {
  const db: ObjectDatabase = Database.open(path.join(dir, name));
  // The original method is bound before `db.write` is replaced; otherwise the wrapper below would
  // call itself without end.
  const write = db.write.bind(db);
  let ms = 0;
  let count = 0;
  db.write = (fn) => {
    // A nested write already falls within the time of the outer one, so measuring it here as well
    // would count it twice.
    if (db.isInTransaction) return write(fn);
    const started = performance.now();
    try {
      write(fn);
    } finally {
      // In `finally`, so a write that throws still adds its time and its count.
      ms += performance.now() - started;
      count += 1;
    }
  };
  // Emptied after the database has been opened, so commits made by the opening are left out. The
  // array is shared by all runs: each call discards what the previous run recorded.
  commits.length = 0;
  return { writeMs: () => ms, writes: () => count };
}

function storedRecords(db: ObjectDatabase): number {
  return db.schema.reduce((sum, schema) => sum + db.objects(schema.name).length, 0);
}

/** Raw better-sqlite3 storing the recorded change sets: same tables, rows and transactions. */
function rawWrite(file: string, sets: readonly TableChanges[][]): number {
  const raw = new Sqlite(file);
  // With `synchronous = FULL` SQLite syncs the log at each commit, so the number of transactions
  // weighs on the result as well as the number of rows.
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  // Tables and statements for every class in the change sets are made before the clock starts, so
  // only the storing is timed. This also means that both map lookups in the loop find a statement.
  const names = new Set(sets.flatMap((changes) => changes.map((change) => change.name)));
  const puts = new Map<string, Sqlite.Statement>();
  const removes = new Map<string, Sqlite.Statement>();
  for (const name of names) {
    raw.exec(`CREATE TABLE "o_${name}" (k INTEGER PRIMARY KEY, v TEXT NOT NULL)`);
    puts.set(name, raw.prepare(`INSERT OR REPLACE INTO "o_${name}" (k, v) VALUES (?, ?)`));
    removes.set(name, raw.prepare(`DELETE FROM "o_${name}" WHERE k = ?`));
  }
  const started = performance.now();
  for (const changes of sets) {
    // `transaction` returns a function, which the trailing call runs. One transaction for each
    // change set keeps the number of commits equal to the recorded one.
    raw.transaction(() => {
      for (const change of changes) {
        const remove = removes.get(change.name) as Sqlite.Statement;
        const put = puts.get(change.name) as Sqlite.Statement;
        // Deletes run before upserts, so a key present in both ends up stored.
        for (const key of change.deletes) remove.run(key);
        for (const [key, json] of change.upserts) put.run(key, json);
      }
    })();
  }
  const ms = performance.now() - started;
  raw.close();
  return ms;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-bench-'));
  const server = await startDevServer({ staticDir: null });
  try {
    generateOrganisation(demoTablesOf(server.state));
    await Storage.setItem(server.url, 'selected_server');

    // Warm-up: the code paths, the server and the JIT.
    openTimed(dir, 'warm.db');
    await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
    // Uses the change sets that the warm-up download has just recorded, so it has to run before
    // the next `openTimed` empties them.
    rawWrite(path.join(dir, 'warm-raw.db'), commits);

    const runs: { whole: number; apply: number; raw: number }[] = [];
    // These four hold the last run's counts and serve the labels and the rate; only the times are
    // reduced to medians.
    let records = 0;
    let rows = 0;
    let sets = 0;
    let writes = 0;
    for (let run = 1; run <= RUNS; run += 1) {
      // A new file makes each run a first download, and opening it before the clock starts keeps
      // that cost out of `whole`.
      const timed = openTimed(dir, `sync-${run}.db`);
      const started = performance.now();
      await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
      const whole = performance.now() - started;
      records = storedRecords(Database.getInstance() as ObjectDatabase);
      // A copy of the list, independent of the shared array that the next run empties.
      const recorded = commits.slice();
      // Counts stored and deleted rows, not distinct records: a record written in two transactions
      // counts twice. A set with 3 upserts and 1 delete in one class and 2 upserts in another adds
      // 6.
      rows = recorded.reduce(
        (sum, changes) =>
          sum + changes.reduce((n, c) => n + c.upserts.length + c.deletes.length, 0),
        0,
      );
      sets = recorded.length;
      writes = timed.writes();
      const raw = rawWrite(path.join(dir, `raw-${run}.db`), recorded);
      runs.push({ whole, apply: timed.writeMs(), raw });
    }
    // Each median is taken on its own, so the apply and raw times that are compared may come from
    // different runs.
    const wholeMs = median(runs.map((r) => r.whole));
    const applyMs = median(runs.map((r) => r.apply));
    const rawMs = median(runs.map((r) => r.raw));

    reference(
      `accountSync reference: raw better-sqlite3 storing the download's ${rows} rows in its ${sets} transactions, median of ${RUNS}`,
      rawMs,
      'ms',
    );
    comparison(
      `accountSync apply: the download's ${writes} database writes, median of ${RUNS}`,
      applyMs,
      'ms',
      applyMs / rawMs,
      'raw better-sqlite3',
      { atMost: 3 },
    );
    figure(
      `accountSync whole first download: ${records} records in ${Math.round(wholeMs)} ms, median of ${RUNS}`,
      (records * 1000) / wholeMs,
      'rows/s',
      { atLeast: 20000 },
    );
  } finally {
    // Runs after a failure too, so the server is closed and the temporary files are removed either
    // way. The directory goes last, once the database and the server are done with.
    Database.reset();
    setStorageOverride(null);
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // By the time the rejection arrives here, `main` has finished its `finally` block, so exiting at
  // once does not cut the cleanup short.
  console.error(error);
  process.exit(1);
});
