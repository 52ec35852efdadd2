import { buildInfos } from './buildInfos';
import { carryOver } from './carryOver';
import type { ClassInfo, PropInfo } from './ClassInfo';
import { Collection, createList, createResults, type List, type Results } from './collections';
import { convertPlain, itemsOf } from './convertValues';
import { deleteRows } from './deleteRows';
import type { StorageDriver, StoredState } from './drivers/StorageDriver';
import { installAccessors } from './installAccessors';
import { changeSetOf, fullState, loadRows } from './persistence';
import { compileQuery, type CompiledQuery } from './query/compileQuery';
import { listSplice, rollback, setLink, setPlain } from './rowEdits';
import { rowOf, type StoredObject } from './StoredObject';
import { Row, Table, type Values } from './Table';
import { Transaction, type ChangeObserver } from './Transaction';
import type { MigrationCallback, ObjectClass, ObjectSchema, UpdateMode } from './types';

export interface OpenOptions {
  path: string;
  classes: readonly (ObjectClass | ObjectSchema)[];
  schemaVersion: number;
  onMigration?: MigrationCallback<ObjectDatabase>;
  driver: StorageDriver;
}

const EMPTY_ROWS: readonly Row[] = Object.freeze([]);

/**
 * The stored fields that `fields` may give, in schema order. A plain object gives only its own
 * properties, so a record created from a few fields is not asked for every field of its class;
 * any other object (a template, a live record) may give more through its prototype.
 */
function givenProps(info: ClassInfo, fields: object): readonly PropInfo[] {
  const proto = Object.getPrototypeOf(fields) as unknown;
  if (proto !== Object.prototype && proto !== null) return info.stored;
  // Most creates give most fields: counting them through the shape's cached keys allocates
  // nothing, where the list of names would be garbage per record. Hidden fields are not counted
  // here; the list below has them.
  let count = 0;
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  for (const _name in fields) {
    count += 1;
    if (count * 2 > info.stored.length) return info.stored;
  }
  const names = Object.getOwnPropertyNames(fields);
  if (names.length * 2 > info.stored.length) return info.stored;
  const props: PropInfo[] = [];
  for (const name of names) {
    const prop = info.byName.get(name);
    if (prop !== undefined && prop.kind !== 'backlink') props.push(prop);
  }
  return props.length > 1 ? props.sort((a, b) => a.index - b.index) : props;
}

function isNever(mode: UpdateMode | undefined): boolean {
  return mode === undefined || mode === 'never' || mode === false;
}

/**
 * An open object database: the in-memory graph of its records is the truth, and each write's
 * changes are stored through the driver before `write` returns.
 */
export class ObjectDatabase {
  readonly path: string;
  readonly schemaVersion: number;
  readonly readOnly: boolean;
  /** @internal */
  readonly infos: Map<string, ClassInfo>;
  /** @internal */
  readonly tables = new Map<string, Table>();
  /** @internal */
  tx: Transaction | null = null;
  /** @internal True while the migration callback runs: ids may repeat and may change. */
  migrating = false;
  /** @internal */
  readonly observers = new Set<ChangeObserver>();
  private readonly queryCache = new Map<string, CompiledQuery>();
  private readonly backlinkCache = new Map<string, { version: number; map: Map<Row, Row[]> }>();
  private driver: StorageDriver | null;
  private closed = false;
  private writes = 0;

  private constructor(
    path: string,
    infos: Map<string, ClassInfo>,
    schemaVersion: number,
    driver: StorageDriver | null,
  ) {
    this.path = path;
    this.infos = infos;
    this.schemaVersion = schemaVersion;
    this.driver = driver;
    this.readOnly = driver === null;
    for (const info of infos.values()) {
      installAccessors(info);
      this.tables.set(info.name, new Table(this, info));
    }
  }

  /**
   * Opens a database. A missing file is created at `schemaVersion`; an older one is carried over
   * to the current schema and, when its version is lower, given to `onMigration` first; a newer
   * one is refused.
   */
  static open(options: OpenOptions): ObjectDatabase {
    const { driver } = options;
    try {
      return ObjectDatabase.openWith(options);
    } catch (error) {
      try {
        driver.close();
      } catch {
        // The open's own error is the one worth reporting.
      }
      throw error;
    }
  }

  private static openWith(options: OpenOptions): ObjectDatabase {
    const { path, driver, schemaVersion, onMigration } = options;
    const infos = buildInfos(options.classes);
    const db = new ObjectDatabase(path, infos, schemaVersion, driver);
    const state = driver.load();
    if (state === null) {
      driver.replaceAll(db.fullState());
      return db;
    }
    if (state.version > schemaVersion) {
      throw new Error(
        `The database file has schema version ${state.version}, newer than the ${schemaVersion} that this app knows; it was not opened`,
      );
    }
    if (state.version === schemaVersion && state.schema === db.schemaJson()) {
      // Written in this very schema: every field is there (memory-only ones at their default).
      loadRows(db.tables, state.tables, false);
      return db;
    }
    const storedSchemas = JSON.parse(state.schema) as ObjectSchema[];
    const old = new ObjectDatabase(path, buildInfos(storedSchemas, true), state.version, null);
    loadRows(old.tables, state.tables, true);
    carryOver(db.tables, old.tables);
    const tx = new Transaction();
    db.tx = tx;
    db.migrating = true;
    try {
      if (state.version < schemaVersion && onMigration) onMigration(old, db);
      for (const table of db.tables.values()) {
        const duplicate = table.reindex();
        if (duplicate !== null) {
          throw new Error(
            `Migration left more than one ${table.info.name} record with id ${duplicate}`,
          );
        }
      }
    } finally {
      db.migrating = false;
      db.tx = null;
      old.closed = true;
    }
    for (const rows of tx.dirty.values()) for (const row of rows) row.createdIn = null;
    driver.replaceAll(db.fullState());
    return db;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** True when no class holds a record. */
  get isEmpty(): boolean {
    for (const table of this.tables.values()) if (table.rows.size > 0) return false;
    return true;
  }

  get schema(): ObjectSchema[] {
    return Array.from(this.infos.values(), (info) => info.schema);
  }

  get isInTransaction(): boolean {
    return this.tx !== null;
  }

  /**
   * How many outermost writes have begun: inside a write, a number one above the last write's
   * tells that no other write came between the two.
   */
  get writesBegun(): number {
    return this.writes;
  }

  /**
   * Runs `fn` as one all-or-nothing write: a throw inside it, or in storing its changes, undoes
   * every change and reaches the caller. Inside a running write it just runs.
   */
  write(fn: () => void): void {
    this.checkWritable();
    if (this.tx !== null) {
      fn();
      return;
    }
    const tx = new Transaction();
    this.tx = tx;
    this.writes += 1;
    try {
      fn();
      this.storeChanges(tx);
      for (const row of tx.inserted) row.createdIn = null;
    } catch (error) {
      rollback(tx);
      throw error;
    } finally {
      this.tx = null;
    }
    this.notifyObservers(tx);
  }

  /** Stores `obj` (template, plain object or live record) and returns the live record. */
  create<T = StoredObject>(className: string, obj: object, mode: UpdateMode = 'never'): T {
    this.requireWrite();
    if (obj === null || typeof obj !== 'object') {
      throw new TypeError(`create('${className}') needs an object`);
    }
    return this.createRow(this.table(className), obj, mode).object() as T;
  }

  /** The highest `id` stored in the class; none while it holds no record. */
  maxId(className: string): number | null {
    return this.table(className).maxId();
  }

  objects<T = StoredObject>(className: string): Results<T> {
    return createResults<T>(this, { kind: 'table', table: this.table(className) });
  }

  objectForPrimaryKey<T = StoredObject>(className: string, id: number): T | null {
    const row = this.table(className).byId(id);
    return row === null ? null : (row.object() as T);
  }

  /** Deletes a live record, or every record of a live list, result or array of records. */
  delete(target: unknown): void {
    this.requireWrite();
    let rows: Row[];
    if (target instanceof Collection) {
      rows = target.rowsForDelete();
    } else if (Array.isArray(target)) {
      rows = target.map((item) => this.ownRow(item, 'delete'));
    } else {
      const row = this.ownRow(target, 'delete');
      if (row.dead) throw new Error(`This ${row.table.info.name} record was already deleted`);
      rows = [row];
    }
    deleteRows(this, this.tables.values(), this.tx as Transaction, rows);
  }

  /** Closes the storage; the records stay readable in memory but can no longer change. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.observers.clear();
    const driver = this.driver;
    this.driver = null;
    driver?.close();
  }

  // ---- internals shared with the collections and the accessors ----

  /** @internal */
  table(className: string): Table {
    const table = this.tables.get(className);
    if (!table) throw new Error(`Class '${className}' is not in this database`);
    return table;
  }

  /** @internal */
  compiled(info: ClassInfo, query: string): CompiledQuery {
    const key = `${info.name}\u0000${query}`;
    let compiled = this.queryCache.get(key);
    if (!compiled) {
      compiled = compileQuery(this, info, query);
      this.queryCache.set(key, compiled);
    }
    return compiled;
  }

  /** @internal The rows of `source`'s class whose field `property` holds `target`. */
  backlinksOf(target: Row, source: Table, property: string): readonly Row[] {
    const key = `${source.info.name}.${property}`;
    let entry = this.backlinkCache.get(key);
    if (!entry || entry.version !== source.version) {
      const map = new Map<Row, Row[]>();
      const prop = source.info.prop(property);
      for (const row of source.ordered()) {
        const value = row.values[prop.index];
        const targets =
          prop.kind === 'link' ? (value === null ? [] : [value as Row]) : (value as Row[]);
        for (const t of targets) {
          const list = map.get(t);
          if (!list) map.set(t, [row]);
          else if (list[list.length - 1] !== row) list.push(row);
        }
      }
      entry = { version: source.version, map };
      this.backlinkCache.set(key, entry);
    }
    return entry.map.get(target) ?? EMPTY_ROWS;
  }

  /** @internal The live list of a list field, one per row and field. */
  listOf(row: Row, prop: PropInfo): List<unknown> {
    const lists = row.lists ?? (row.lists = {});
    let list = lists[prop.name] as List<unknown> | undefined;
    if (!list) {
      list = createList(this, row, prop);
      lists[prop.name] = list;
    }
    return list;
  }

  /** @internal The live result of a back-link field. */
  backlinkResults(row: Row, prop: PropInfo): Results<unknown> {
    const lists = row.lists ?? (row.lists = {});
    let results = lists[prop.name] as Results<unknown> | undefined;
    if (!results) {
      const source = this.tables.get(prop.objectType ?? '');
      results = createResults(
        this,
        source
          ? { kind: 'backlink', target: row, table: source, property: prop.property ?? '' }
          : { kind: 'empty' },
      );
      lists[prop.name] = results;
    }
    return results;
  }

  /** @internal Field assignment on a live record. */
  assign(row: Row, prop: PropInfo, value: unknown): void {
    this.requireWrite();
    if (row.dead)
      throw new Error(`Cannot set '${prop.name}': this ${row.table.info.name} record was deleted`);
    if (prop.kind === 'backlink') {
      throw new Error(`${row.table.info.name}.${prop.name} is a back-link and cannot be set`);
    }
    if (prop.name === 'id' && !this.migrating && value !== row.id) {
      throw new Error(`The id of a stored ${row.table.info.name} record cannot be changed`);
    }
    // A field given the value it holds is no change: nothing to store, no listener to call.
    this.applyValue(row, prop, value, 'never', true);
  }

  /** @internal List mutation: replaces `count` items from `start` with `items` (unconverted). */
  spliceList(
    row: Row,
    prop: PropInfo,
    start: number,
    count: number,
    items: readonly unknown[],
  ): unknown[] {
    this.requireWrite();
    if (row.dead) throw new Error(`This list's ${row.table.info.name} record was deleted`);
    const converted = items.map((item) => this.convertItem(prop, item, 'never'));
    return listSplice(this.tx as Transaction, row, prop, start, count, converted);
  }

  /** @internal */
  requireWrite(): void {
    this.checkWritable();
    if (this.tx === null) {
      throw new Error('Records can only be changed inside a write transaction');
    }
  }

  // ---- writing ----

  private checkWritable(): void {
    if (this.readOnly) throw new Error('The old database of a migration is read-only');
    if (this.closed) throw new Error('The database is closed');
  }

  private ownRow(value: unknown, action: string): Row {
    const row = rowOf(value);
    if (!row) throw new TypeError(`${action} needs a live record, list or result`);
    if (row.table.db !== this) throw new Error(`${action}: the record belongs to another database`);
    return row;
  }

  private createRow(table: Table, src: object, mode: UpdateMode): Row {
    const own = rowOf(src);
    if (own && own.table.db === this) {
      if (own.dead) throw new Error(`This ${own.table.info.name} record was deleted`);
      if (own.table === table) {
        if (isNever(mode)) throw this.duplicate(table, own.id);
        return own;
      }
    }
    const fields = src as Record<string, unknown>;
    const rawId = fields.id;
    const id =
      rawId === undefined || rawId === null
        ? 0
        : (convertPlain(table.info.prop('id'), rawId) as number);
    if (!(this.migrating && isNever(mode))) {
      const existing = table.byId(id);
      if (existing !== null) {
        if (isNever(mode)) throw this.duplicate(table, id);
        for (const prop of table.info.stored) {
          if (prop.name === 'id') continue;
          const value = fields[prop.name];
          if (value !== undefined)
            this.applyValue(existing, prop, value, mode, mode === 'modified');
        }
        return existing;
      }
    }
    return this.insertRow(table, id, fields, mode);
  }

  private duplicate(table: Table, id: number): Error {
    return new Error(
      `Attempting to create an object of type '${table.info.name}' with an existing primary key value '${id}'`,
    );
  }

  private insertRow(
    table: Table,
    id: number,
    fields: Record<string, unknown>,
    mode: UpdateMode,
  ): Row {
    const tx = this.tx as Transaction;
    const info = table.info;
    // Values by position: element stores, unlike stores by field name, stay fast for every class.
    const values: Values = info.defaults.slice();
    for (let p = 0; p < info.lists.length; p += 1) values[info.lists[p].index] = [];
    values[info.idIndex] = id;
    const row = new Row(table.nextKey, table, values);
    table.nextKey += 1;
    row.createdIn = tx;
    table.add(row);
    tx.tables.add(table);
    tx.inserted.push(row);
    tx.undo.push(row);
    // A new row needs no undo per field: undoing the insert drops it, references included.
    // Indexed loops: an iterator here would leave a result object per field of every new row.
    const props = givenProps(info, fields);
    for (let p = 0; p < props.length; p += 1) {
      const prop = props[p];
      const value = fields[prop.name];
      if (value === undefined || prop.index === info.idIndex) continue;
      switch (prop.kind) {
        case 'plain':
          values[prop.index] = convertPlain(prop, value);
          break;
        case 'link':
          if (value !== null) {
            const target = this.resolveObject(prop, prop.objectType as string, value, mode);
            target.inbound += 1;
            values[prop.index] = target;
          }
          break;
        case 'plainList':
        case 'objectList': {
          const list = values[prop.index] as unknown[];
          const items = Array.isArray(value) ? value : itemsOf(value, prop.where);
          for (let i = 0; i < items.length; i += 1) {
            const item = this.convertItem(prop, items[i], mode);
            if (prop.kind === 'objectList') (item as Row).inbound += 1;
            list.push(item);
          }
          break;
        }
      }
    }
    return row;
  }

  private convertItem(prop: PropInfo, item: unknown, mode: UpdateMode): unknown {
    if (prop.kind === 'plainList') return convertPlain(prop, item, true);
    if (item === null || item === undefined) throw new TypeError(`${prop.where} cannot hold null`);
    return this.resolveObject(prop, prop.objectType as string, item, mode);
  }

  private resolveObject(prop: PropInfo, className: string, value: unknown, mode: UpdateMode): Row {
    const where = prop.where;
    const table = this.tables.get(className);
    if (!table) throw new Error(`${where}: class '${className}' is not in this database`);
    const row = rowOf(value);
    if (row && row.table.db === this) {
      if (row.dead) throw new Error(`${where}: the ${row.table.info.name} record was deleted`);
      if (row.table !== table) {
        throw new TypeError(`${where} needs a ${className} record, got a ${row.table.info.name}`);
      }
      return row;
    }
    if (value === null || typeof value !== 'object') {
      throw new TypeError(`${where} needs a ${className} record or object, got ${typeof value}`);
    }
    return this.createRow(table, value, mode);
  }

  private applyValue(
    row: Row,
    prop: PropInfo,
    value: unknown,
    mode: UpdateMode,
    onlyModified: boolean,
  ): void {
    switch (prop.kind) {
      case 'plain': {
        const converted = convertPlain(prop, value);
        const old = row.values[prop.index];
        // NaN is the value it holds, too.
        if (onlyModified && (old === converted || (old !== old && converted !== converted))) {
          return;
        }
        setPlain(this.tx as Transaction, row, prop, converted);
        return;
      }
      case 'link': {
        const target =
          value === null || value === undefined
            ? null
            : this.resolveObject(prop, prop.objectType as string, value, mode);
        if (onlyModified && row.values[prop.index] === target) return;
        setLink(this.tx as Transaction, row, prop, target);
        return;
      }
      case 'plainList':
      case 'objectList': {
        const items = itemsOf(value, prop.where).map((item) => this.convertItem(prop, item, mode));
        const current = row.values[prop.index] as unknown[];
        if (
          onlyModified &&
          current.length === items.length &&
          current.every((item, i) => item === items[i])
        ) {
          return;
        }
        listSplice(this.tx as Transaction, row, prop, 0, current.length, items);
        return;
      }
      case 'backlink':
        return;
    }
  }

  private storeChanges(tx: Transaction): void {
    if (this.driver === null || tx.tables.size === 0) return;
    const changes = changeSetOf(tx);
    if (changes.length > 0) this.driver.commit(changes);
  }

  private notifyObservers(tx: Transaction): void {
    if (tx.tables.size === 0) return;
    for (const observer of Array.from(this.observers)) observer.notifyChanges(tx);
  }

  private schemaJson(): string {
    return JSON.stringify(this.schema);
  }

  private fullState(): StoredState {
    return fullState(this.tables, this.schemaVersion, this.schemaJson());
  }
}
