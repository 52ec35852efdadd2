// The event download of a large date range (one salary row per event) into an empty list, then
// the same download again over the stored events, at two sizes; each beside raw better-sqlite3
// storing the very rows the download stored, in one transaction. The targets are on the client's
// work alone: the same downloads again with the stand-in's answers played back as they came, so
// that the server's filtering and writing of its answers (in this very process) is not counted.
// The whole downloads, server included, are shown beside them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { Database } from '@/database/Database';
import { EventList } from '@/database/events/EventList';
import { DateFilter } from '@/database/filters/DateFilter';
import { syncEvents } from '@/features/events/sync/syncEvents';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { syncAccount } from '@/sync/syncAccount';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

import { demoTablesOf, type DemoRow } from '../devserver/areas/demoTables';
import { startDevServer, type DevServer } from '../devserver/startDevServer';

import { comparison, reference } from './report';
import { sized } from './short';

const TOKEN = 'demo-access-token-1';
const SIZES = sized([2000, 8000] as const, [100, 400] as const);
const DAY = 24 * 60 * 60 * 1000;
// Within the demo user's past limit of 8 weeks, which reaches back 56 days on a Monday.
const RANGE_DAYS = 50;
/** The goal: the download stays within this many times raw better-sqlite3 storing its rows. */
const RAW_RATIO = 5;

/** `count` completed work events of the demo person over the last days, one salary row each. */
function generateEvents(server: DevServer, count: number): void {
  const tables = demoTablesOf(server.state);
  const events: DemoRow[] = [];
  const rows: DemoRow[] = [];
  const end = Date.now() - DAY;
  const step = Math.floor(((RANGE_DAYS - 2) * DAY) / count);
  for (let i = 1; i <= count; i += 1) {
    const start = end - i * step;
    const id = 100000 + i;
    events.push({
      ID: id,
      CustomerID: 1,
      PersonnelID: 1,
      OwnerID: 0,
      StartDatetime: DateTimeUtil.formatDateTime(start),
      EndDatetime: DateTimeUtil.formatDateTime(start + Math.min(step, 3600000) - 60000),
      Type: 'work',
      Locked: 'false',
      Status: 'active',
      WorkShiftStatus: 'completed',
      RepeatMode: 'none',
      Acceptance: 'waiting',
      Description: `Event ${i}`,
      WorkTimeBreak: 0,
    });
    rows.push({
      ID: 500000 + i,
      CustomerID: 1,
      TimeEventID: id,
      Type: 'salary',
      SalaryUnitID: 1 + (i % 3),
      ProductID: null,
      Amount: 1 + (i % 8),
      ValuePerAmount: 0,
      Description: null,
      Multiplier: 100,
      AutoCalculated: 'false',
    });
  }
  tables.set('TimeEvent', events);
  tables.set('TimeEventRow', rows);
}

function rangeList(): { dateFilter: DateFilter; eventList: EventList } {
  const dateFilter = new DateFilter(DateFilter.DATE_RANGE);
  dateFilter.setStartDate(Date.now() - RANGE_DAYS * DAY);
  dateFilter.setEndDate(Date.now() + DAY);
  let eventList!: EventList;
  Database.write(() => {
    const template = Database.createObject<EventList>(EventList.schema);
    template.dateFilter = JSON.stringify(dateFilter);
    eventList = Database.create<EventList>(EventList.schema.name, template);
    Session.getUserCustomer()!.eventLists.push(eventList);
  });
  return { dateFilter, eventList };
}

const RUNS = sized(3, 1);

interface Recorded {
  url: string;
  status: number;
  headers: [string, string][];
  body: string;
}

/**
 * The answers of the stand-in, recorded as they come, or played back in the order they came:
 * the event download asks the same requests in the same order each time.
 */
const answers = {
  mode: 'live' as 'live' | 'record' | 'replay',
  recorded: [] as Recorded[],
  next: 0,
};
const liveFetch = globalThis.fetch;
globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = String(input instanceof Request ? input.url : input);
  if (answers.mode === 'replay') {
    const answer = answers.recorded[answers.next];
    answers.next += 1;
    if (!answer || answer.url !== url) throw new Error(`No recorded answer for ${url}`);
    return new Response(answer.body, { status: answer.status, headers: answer.headers });
  }
  const response = await liveFetch(input, init);
  if (answers.mode !== 'record') return response;
  const body = await response.text();
  const headers = Array.from(response.headers.entries());
  answers.recorded.push({ url, status: response.status, headers, body });
  return new Response(body, { status: response.status, headers });
};

/** Runs `fn` with the stand-in's answers recorded (first) or played back. */
async function withAnswers(mode: 'record' | 'replay', fn: () => Promise<void>): Promise<void> {
  if (mode === 'record') answers.recorded = [];
  answers.next = 0;
  answers.mode = mode;
  try {
    await fn();
  } finally {
    answers.mode = 'live';
  }
  if (mode === 'replay' && answers.next !== answers.recorded.length) {
    throw new Error(`The download asked ${answers.next} of ${answers.recorded.length} requests`);
  }
}

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(fn: () => Promise<void>): Promise<number> {
  // Each figure starts from a collected heap, so that one run's garbage is not the next one's.
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  await fn();
  return performance.now() - started;
}

/**
 * Raw better-sqlite3 storing the rows that the download stored, read from its database file; the
 * median of five runs.
 */
function rawStore(from: string, to: string): number {
  const source = new Sqlite(from, { readonly: true });
  const tables = ['Event', 'SalaryRow'].map((name) => ({
    name,
    rows: source.prepare(`SELECT k, v FROM "o_${name}"`).raw(true).all() as [number, string][],
  }));
  source.close();
  const runs = [1, 2, 3, 4, 5].map((run) => rawRun(tables, `${to}.${run}`));
  return runs.sort((a, b) => a - b)[2];
}

function rawRun(tables: { name: string; rows: [number, string][] }[], to: string): number {
  const raw = new Sqlite(to);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = FULL');
  for (const { name } of tables) raw.exec(`CREATE TABLE ${name} (k INTEGER PRIMARY KEY, v TEXT)`);
  const started = performance.now();
  raw.transaction(() => {
    for (const { name, rows } of tables) {
      const insert = raw.prepare(`INSERT INTO ${name} (k, v) VALUES (?, ?)`);
      for (const [k, v] of rows) insert.run(k, v);
    }
  })();
  const elapsed = performance.now() - started;
  raw.close();
  return elapsed;
}

interface Figures {
  first: number;
  second: number;
  /** The same downloads with the answers played back: the client's work alone. */
  clientFirst: number;
  clientSecond: number;
  raw: number;
}

async function measure(server: DevServer, dir: string, count: number): Promise<Figures> {
  const runs: Figures[] = [];
  for (let run = 1; run <= RUNS; run += 1) runs.push(await measureOnce(server, dir, count, run));
  const of = (pick: (figures: Figures) => number) => median(runs.map(pick));
  return {
    first: of((r) => r.first),
    second: of((r) => r.second),
    clientFirst: of((r) => r.clientFirst),
    clientSecond: of((r) => r.clientSecond),
    raw: of((r) => r.raw),
  };
}

/** A new database of the demo account with an empty range list. */
async function openAccount(file: string): Promise<ReturnType<typeof rangeList>> {
  Database.open(file);
  await syncAccount({ accessToken: TOKEN, userId: 1, customerId: 1 });
  return rangeList();
}

function closeDatabase(): void {
  Database.getInstance()?.close();
  Database.reset();
}

function checkStored(eventList: EventList, count: number, which: string): void {
  const salaryRows = Database.objects('SalaryRow').length;
  if (eventList.events.length !== count || salaryRows !== count) {
    throw new Error(`The ${which} left ${eventList.events.length} events, ${salaryRows} rows`);
  }
}

async function measureOnce(
  server: DevServer,
  dir: string,
  count: number,
  run: number,
): Promise<Figures> {
  generateEvents(server, count);
  const file = path.join(dir, `events-${count}-${run}.db`);
  const { dateFilter, eventList } = await openAccount(file);
  const download = () => syncEvents({ forceUpdate: true, dateFilter, eventList });
  let first = 0;
  await withAnswers('record', async () => {
    first = await timed(download);
  });
  checkStored(eventList, count, 'first download');
  const second = await timed(download);
  checkStored(eventList, count, 'second download');
  closeDatabase();

  const played = await openAccount(path.join(dir, `client-${count}-${run}.db`));
  const playedDownload = () => syncEvents({ forceUpdate: true, ...played });
  let clientFirst = 0;
  let clientSecond = 0;
  await withAnswers('replay', async () => {
    clientFirst = await timed(playedDownload);
  });
  checkStored(played.eventList, count, 'first played-back download');
  await withAnswers('replay', async () => {
    clientSecond = await timed(playedDownload);
  });
  checkStored(played.eventList, count, 'second played-back download');
  closeDatabase();
  const raw = rawStore(file, path.join(dir, `raw-${count}-${run}.db`));
  return { first, second, clientFirst, clientSecond, raw };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'events-bench-'));
  const server = await startDevServer({ staticDir: null });
  try {
    await Storage.setItem(server.url, 'selected_server');
    // Warm-up: the code paths, the server and the JIT.
    await measure(server, dir, 500);
    const results = new Map<number, Figures>();
    for (const count of SIZES) results.set(count, await measure(server, dir, count));

    for (const count of SIZES) {
      const { first, second, clientFirst, clientSecond, raw } = results.get(count)!;
      reference(
        `eventsSync reference: raw better-sqlite3 storing the ${count} events and ${count} salary rows, median of ${RUNS}`,
        raw,
        'ms',
      );
      comparison(
        `eventsSync client's work of the first download of ${count} events into an empty list (answers played back), median of ${RUNS}`,
        clientFirst,
        'ms',
        clientFirst / raw,
        'raw better-sqlite3',
        { atMost: RAW_RATIO },
      );
      comparison(
        `eventsSync client's work of the second download of ${count} events over the stored ones (answers played back), median of ${RUNS}`,
        clientSecond,
        'ms',
        clientSecond / raw,
        'raw better-sqlite3',
        { atMost: RAW_RATIO },
      );
      reference(
        `eventsSync reference: the whole first download of ${count} events, the stand-in answering in this process, median of ${RUNS}`,
        first,
        'ms',
      );
      reference(
        `eventsSync reference: the whole second download of ${count} events, the stand-in answering in this process, median of ${RUNS}`,
        second,
        'ms',
      );
    }
    const [small, large] = SIZES.map((count) => results.get(count)!);
    const growth = SIZES[1] / SIZES[0];
    comparison(
      `eventsSync client's work of the first download, growth from ${SIZES[0]} to ${SIZES[1]} events (linear: ${growth})`,
      large.clientFirst,
      'ms',
      large.clientFirst / small.clientFirst,
      `${SIZES[0]} events`,
      { atMost: growth * 1.25 },
    );
    comparison(
      `eventsSync client's work of the second download of ${SIZES[1]} events against the first`,
      large.clientSecond,
      'ms',
      large.clientSecond / large.clientFirst,
      'the first download',
      { atMost: 1 },
    );
    comparison(
      `eventsSync second whole download of ${SIZES[1]} events against the first`,
      large.second,
      'ms',
      large.second / large.first,
      'the first download',
      { atMost: 1 },
    );
  } finally {
    Database.reset();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
