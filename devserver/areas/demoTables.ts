import fs from 'node:fs';
import path from 'node:path';

import type { DevServerState } from '../DevServerState';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { resolveSeedDate } from '../seedDates';
import { clockOf, type ServerClock } from './serverDateTime';

/** One row of a server table, keyed by the server's column names. */
export type DemoRow = JsonObject;

export const COLLECTION_SEED_FILE = path.join(__dirname, '..', 'seed', 'collections.json');

/** "UserUserProfile" → "user_user_profile": the server's table name of a model. */
export function tableNameOf(model: string): string {
  return model.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toLowerCase();
}

/** Models computed from the core tables, so that sign-in and collection reads agree. */
const DERIVED_MODELS = ['User', 'Customer', 'Personnel'] as const;

/** Tables outside the collection store whose changes the app asks about. */
const OTHER_TABLES = ['module', 'module_user', 'module_customer', 'translation_item'];

function withSeedDates(row: DemoRow, clock: ServerClock, now: number): DemoRow {
  const out: DemoRow = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = typeof value === 'string' ? resolveSeedDate(value, clock, now) : value;
  }
  return out;
}

function loadCollectionSeed(file: string, clock: ServerClock, now: number): Map<string, DemoRow[]> {
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!isJsonObject(parsed)) throw new Error('The collection seed must map models to rows');
  const tables = new Map<string, DemoRow[]>();
  for (const [model, rows] of Object.entries(parsed)) {
    if (!Array.isArray(rows) || !rows.every(isJsonObject)) {
      throw new Error(`Seed model ${model} must be a list of objects`);
    }
    tables.set(
      model,
      (rows as DemoRow[]).map((row) => withSeedDates(row, clock, now)),
    );
  }
  return tables;
}

/**
 * The stand-in's server tables beyond the core ones, with the time each table last changed.
 * "User", "Customer" and "Personnel" are views of the core tables unless a test sets them.
 */
export class DemoTables {
  private readonly tables: Map<string, DemoRow[]>;
  private readonly changedAt = new Map<string, number>();

  constructor(
    private readonly state: DevServerState,
    tables: Map<string, DemoRow[]>,
    now: number = Date.now(),
  ) {
    this.tables = tables;
    for (const name of [...tables.keys(), ...DERIVED_MODELS].map(tableNameOf)) {
      this.changedAt.set(name, now);
    }
    for (const name of OTHER_TABLES) this.changedAt.set(name, now);
  }

  /** The demo organisation's days and date-time texts, which the seeds are dated by. */
  get clock(): ServerClock {
    return clockOf(this.state);
  }

  /** Every model name that can be read. */
  models(): string[] {
    const names = new Set<string>([...this.tables.keys(), ...DERIVED_MODELS]);
    return [...names];
  }

  modelOfTable(table: string): string | undefined {
    return this.models().find((model) => tableNameOf(model) === table);
  }

  /** The rows of a model as stored (the list itself, so a test can change it); none if unknown. */
  rows(model: string): DemoRow[] | undefined {
    const stored = this.tables.get(model);
    if (stored) return stored;
    switch (model) {
      case 'User':
        return this.state.users.map((user) => {
          const { username: _u, password: _p, accounts: _a, modules: _m, ...columns } = user;
          return { ...columns } as DemoRow;
        });
      case 'Customer':
        return this.state.customers.map(
          ({ modules: _m, timeZone: _z, ...columns }) => ({ ...columns }) as DemoRow,
        );
      case 'Personnel':
        return this.state.persons.map((person) => ({ ...person }) as DemoRow);
      default:
        return undefined;
    }
  }

  /** The rows one customer's users may see: rows of other customers are hidden. */
  visibleRows(model: string, customerId: number): DemoRow[] | undefined {
    if (model === 'User' && !this.tables.has('User')) return this.userRows(customerId);
    const rows = this.rows(model);
    if (!rows) return undefined;
    if (model === 'Customer') return rows.filter((row) => row.ID === customerId);
    return rows.filter((row) => !('CustomerID' in row) || row.CustomerID === customerId);
  }

  set(model: string, rows: DemoRow[]): void {
    this.tables.set(model, rows);
    this.markChanged(tableNameOf(model));
  }

  /** Adds a row with the next free "ID" and gives that id. */
  insert(model: string, row: DemoRow): number {
    return this.insertAll(model, [row])[0];
  }

  /** Adds the rows with the next free "ID"s, in order, and gives those ids. */
  insertAll(model: string, added: readonly DemoRow[]): number[] {
    const rows = this.tables.get(model) ?? [];
    if (!this.tables.has(model)) this.tables.set(model, rows);
    let id = rows.reduce((max, r) => (typeof r.ID === 'number' && r.ID > max ? r.ID : max), 0);
    const ids: number[] = [];
    for (const row of added) {
      id += 1;
      rows.push({ ...row, ID: id });
      ids.push(id);
    }
    this.markChanged(tableNameOf(model));
    return ids;
  }

  markChanged(table: string, at: number = Date.now()): void {
    this.changedAt.set(table, at);
  }

  /** The tables changed at or after the instant, in name order. */
  changedSince(since: number): string[] {
    return [...this.changedAt.entries()]
      .filter(([, at]) => at >= since)
      .map(([name]) => name)
      .sort();
  }

  // The person linked to a user is per customer: the account's person.
  private userRows(customerId: number): DemoRow[] {
    const rows: DemoRow[] = [];
    for (const user of this.state.users) {
      const account = user.accounts.find((a) => a.customerId === customerId);
      if (!account) continue;
      const { username: _u, password: _p, accounts: _a, modules: _m, ...columns } = user;
      const extra = columns as Record<string, JsonValue>;
      rows.push({
        ...extra,
        RightPersonnelID: account.personId,
        AllowTimeEventWorkShiftStatusChange: extra.AllowTimeEventWorkShiftStatusChange ?? '',
      });
    }
    return rows;
  }
}

const byState = new WeakMap<DevServerState, DemoTables>();

/** Further seed files of models, added by the areas that own them. */
const featureSeedFiles: string[] = [];

export function addCollectionSeedFile(file: string): void {
  if (!featureSeedFiles.includes(file)) featureSeedFiles.push(file);
}

/** Builds rows of models when the tables load, dated from `now` (epoch ms) on `clock`. */
export type SeedRowsBuilder = (now: number, clock: ServerClock) => Record<string, DemoRow[]>;

const seedRowBuilders: SeedRowsBuilder[] = [];

/**
 * Adds rows built when a server's tables load, for seeds dated from the day the stand-in
 * starts.
 */
export function addCollectionSeedRows(build: SeedRowsBuilder): void {
  if (!seedRowBuilders.includes(build)) seedRowBuilders.push(build);
}

/**
 * Several sources may seed one model (templates and tasks share "WorkTask"): later rows are
 * appended, and one whose "ID" is taken gets the next free id (only link rows collide; the
 * ids other rows refer to are kept apart in the seeds).
 */
function appendSeedRows(tables: Map<string, DemoRow[]>, model: string, rows: DemoRow[]): void {
  const stored = tables.get(model);
  if (!stored) {
    tables.set(model, rows);
    return;
  }
  const taken = new Set(stored.map((row) => row.ID));
  let next = Math.max(0, ...stored.map((row) => (typeof row.ID === 'number' ? row.ID : 0)));
  for (const row of rows) {
    if ('ID' in row && taken.has(row.ID)) {
      while (taken.has(++next));
      stored.push({ ...row, ID: next });
    } else {
      stored.push(row);
    }
    taken.add(stored[stored.length - 1].ID);
  }
}

function loadAllCollectionSeeds(now: number, clock: ServerClock): Map<string, DemoRow[]> {
  const tables = loadCollectionSeed(COLLECTION_SEED_FILE, clock, now);
  for (const file of featureSeedFiles) {
    for (const [model, rows] of loadCollectionSeed(file, clock, now)) {
      appendSeedRows(tables, model, rows);
    }
  }
  for (const build of seedRowBuilders) {
    for (const [model, rows] of Object.entries(build(now, clock))) {
      appendSeedRows(tables, model, rows);
    }
  }
  return tables;
}

/**
 * Seed rows dated from a given day (the day of `now` on the tables' clock), for the demo; tests
 * start without them.
 */
export type DatedSeed = (tables: DemoTables, now: Date) => void;

const datedSeeds: DatedSeed[] = [];

export function addDatedSeed(seed: DatedSeed): void {
  if (!datedSeeds.includes(seed)) datedSeeds.push(seed);
}

/** Adds every area's dated rows to the server's tables, dated from `now`. */
export function applyDatedSeeds(state: DevServerState, now: Date = new Date()): void {
  const tables = demoTablesOf(state);
  for (const seed of datedSeeds) seed(tables, now);
}

/** The tables of one server's state, loaded from the seed on first use. */
export function demoTablesOf(state: DevServerState): DemoTables {
  let tables = byState.get(state);
  if (!tables) {
    const now = Date.now();
    tables = new DemoTables(state, loadAllCollectionSeeds(now, clockOf(state)), now);
    byState.set(state, tables);
  }
  return tables;
}
