/*
 * Gives callers live, array-like views of stored rows, as query results or as a record's list
 * field. Reads pass through a proxy to `itemsNow`, which yields rows or plain values, and
 * `wrapItem` turns these into what callers see. Querying or sorting evaluates nothing yet: it
 * makes a new result from the same source plus filters, a sort and the tables they depend on. The
 * summed versions of those tables tell whether cached rows still hold and whether listeners need a
 * new comparison. Changes to lists go through the database's `spliceList`.
 */
import type { ClassInfo, PropInfo } from './ClassInfo';
import { diffList, diffResults, isEmptyChange } from './diffCollections';
import type { ObjectDatabase } from './ObjectDatabase';
import {
  compileSort,
  sortRows,
  type CompiledSortKey,
  type Predicate,
  type Vector,
} from './query/compileQuery';
import type { SortKey } from './query/parseQuery';
import { rowOf, StoredObject } from './StoredObject';
import type { Row, Table } from './Table';
import type { ChangeObserver, Transaction } from './Transaction';
import type { CollectionChangeSet } from './types';

export type CollectionChangeCallback<T> = (
  collection: Results<T>,
  changes: CollectionChangeSet,
) => void;

/** A field name, [field, reverse], or several of either (the first decides first). */
export type SortDescriptor =
  string | readonly [string, boolean] | readonly (string | readonly [string, boolean])[];

/**
 * Where the rows come from before filters and sort apply. Results derived from one another share
 * the source and differ only in what is laid over it.
 */
export type ResultsSource =
  | { kind: 'table'; table: Table }
  | { kind: 'list'; owner: Row; prop: PropInfo }
  | { kind: 'backlink'; target: Row; table: Table; property: string }
  | { kind: 'empty' };

/**
 * One query's condition with its own bound parameters, so `$0` in a chained query never refers to
 * an earlier query's values. `vector` tests a whole table at once and fills a mask; it is null
 * when the condition can only be tested row by row.
 */
interface Filter {
  predicate: Predicate;
  vector: Vector | null;
  params: unknown[];
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/**
 * Accepts only the plain decimal form of an index: "12" gives 12, while "01", "1.5", "-1" and
 * symbols give -1 and are treated as ordinary property names. The check of the first character
 * turns away names such as "length" before any number is parsed.
 */
function indexOfKey(prop: string | symbol): number {
  if (typeof prop !== 'string' || prop.length === 0) return -1;
  const c = prop.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(prop);
  return Number.isInteger(i) && String(i) === prop ? i : -1;
}

/** Parameters are compared as values: records by identity of their row, lists item by item. */
function bindParam(value: unknown): unknown {
  // Predicates thus see one form of a missing value.
  if (value === undefined || value === null) return null;
  if (value instanceof StoredObject) return rowOf(value) ?? value;
  // The items are copied when the query is made, so later changes to that collection do not reach
  // the query.
  if (value instanceof Collection) return value.toArray().map(bindParam);
  if (Array.isArray(value)) return value.map(bindParam);
  return value;
}

/**
 * Turns each descriptor form into a list of keys. `reverse` counts only for a single field name;
 * pairs carry their own direction, and bare names inside a list sort ascending.
 */
function sortKeys(descriptor: SortDescriptor, reverse: boolean): SortKey[] {
  if (typeof descriptor === 'string') return [{ path: descriptor, descending: reverse }];
  // The boolean tells a pair from a list of two names: ["endTime", true] is one descending key,
  // ["endTime", "title"] is two ascending ones.
  if (
    descriptor.length === 2 &&
    typeof descriptor[0] === 'string' &&
    typeof descriptor[1] === 'boolean'
  ) {
    return [{ path: descriptor[0], descending: descriptor[1] }];
  }
  return (descriptor as readonly (string | readonly [string, boolean])[]).map((item) =>
    typeof item === 'string'
      ? { path: item, descending: false }
      : { path: item[0], descending: item[1] === true },
  );
}

/** Read through a collection's proxy, the collection itself. */
const TARGET = Symbol('objectdb.collection');
/**
 * Marks the property under which a method keeps its wrapper, so that each method is wrapped once
 * and reading it twice gives the same function.
 */
const ON_TARGET = Symbol('objectdb.onTarget');

type Method = ((...args: unknown[]) => unknown) & { [ON_TARGET]?: Method };

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The method run on the collection behind the proxy it is called on: its own reads of fields
 * and methods then skip the proxy's trap, which each would pass through again. One per method.
 */
function onTarget(method: Method): Method {
  let wrapper = method[ON_TARGET];
  if (wrapper === undefined) {
    // A frozen function cannot keep its wrapper: it runs on the proxy, as before.
    if (!Object.isExtensible(method)) return method;
    wrapper = function (this: { [TARGET]?: unknown } | undefined, ...args: unknown[]) {
      // A proxy answers `TARGET` with its collection. Called on anything else, the method keeps
      // the `this` it was given.
      return method.apply(this?.[TARGET] ?? this, args);
    };
    Object.defineProperty(method, ON_TARGET, { value: wrapper });
  }
  return wrapper;
}

/**
 * Index keys are handled first in each trap; everything else behaves as on the collection itself.
 */
const handler: ProxyHandler<Collection<unknown>> = {
  get(target, prop) {
    const i = indexOfKey(prop);
    if (i !== -1) return target.at(i);
    if (prop === TARGET) return target;
    // The target is also the receiver, so getters such as `length` run on the collection and not
    // back through this trap.
    const value: unknown = Reflect.get(target, prop, target);
    // The class's methods only: a function set on the collection itself (a test's spy) is
    // given as it is.
    return typeof value === 'function' && prop !== 'constructor' && !hasOwn.call(target, prop)
      ? onTarget(value as Method)
      : value;
  },
  set(target, prop, value, receiver) {
    const i = indexOfKey(prop);
    if (i !== -1) {
      // Results throw here, lists replace or append; the error reaches the assigning code.
      target.setAt(i, value);
      return true;
    }
    // The proxy as receiver still stores the property on the target, where `get` finds it as an
    // own property and returns it unwrapped.
    return Reflect.set(target, prop, value, receiver);
  },
  has(target, prop) {
    const i = indexOfKey(prop);
    // Only positions that hold an item exist: with two items, `1 in list` is true and `2 in list`
    // is false.
    if (i !== -1) return i < target.length;
    return Reflect.has(target, prop);
  },
};

/** What results and lists share: array-like reading, queries and change listeners. */
export abstract class Collection<T> implements Iterable<T>, ChangeObserver {
  /**
   * No such properties are stored; the proxy's traps serve them through `at` and `setAt`.
   */
  readonly [index: number]: T;
  /** @internal */
  readonly db: ObjectDatabase;
  /** @internal The proxy that callers hold (index access goes through it). */
  self: this;
  /**
   * Null while nobody listens; it is set and cleared together with the entry in the database's
   * observers.
   */
  private listeners: CollectionChangeCallback<T>[] | null = null;
  /**
   * The items as listeners last knew them, the base of the next comparison. It must be a copy,
   * never the live array.
   */
  private last: readonly unknown[] = EMPTY;
  private lastStamp = -1;

  protected constructor(db: ObjectDatabase) {
    this.db = db;
    // Holds only until `createResults` or `createList` puts the proxy here.
    this.self = this;
  }

  /** @internal Rows (or plain values) in order. */
  abstract itemsNow(): readonly unknown[];
  /** @internal */
  abstract wrapItem(item: unknown): T;
  /** @internal Grows whenever the items may have changed. */
  abstract stampNow(): number;
  /** @internal The class of the records, or null for plain values. */
  abstract elementInfo(): ClassInfo | null;
  /** @internal */
  abstract baseSource(): ResultsSource;
  /** @internal */
  abstract valid(): boolean;
  /**
   * These three give a derived result its starting point: the filters and sort already in force
   * and the tables already depended on.
   */
  protected abstract currentFilters(): readonly Filter[];
  protected abstract currentSort(): CompiledSortKey[] | null;
  protected abstract currentDeps(): readonly Table[];

  /** @internal */
  setAt(_index: number, _value: unknown): void {
    throw new TypeError('A result cannot be assigned to; change the records instead');
  }

  /**
   * Evaluates the items, so on a filtered result it may run the query, and on a list whose owner
   * was deleted it throws.
   */
  get length(): number {
    return this.itemsNow().length;
  }

  at(index: number): T | undefined {
    const items = this.itemsNow();
    // Negative positions count from the end: with three items, -1 reads index 2 and -4 falls
    // outside and gives undefined.
    const i = index < 0 ? items.length + index : index;
    return i >= 0 && i < items.length ? this.wrapItem(items[i]) : undefined;
  }

  /**
   * `valid` covers only the deletion of the record this collection hangs on; a closed database
   * ends every collection.
   */
  isValid(): boolean {
    return this.valid() && !this.db.isClosed;
  }

  isEmpty(): boolean {
    return this.length === 0;
  }

  toArray(): T[] {
    const items = this.itemsNow();
    const out = new Array<T>(items.length);
    for (let i = 0; i < items.length; i += 1) out[i] = this.wrapItem(items[i]);
    return out;
  }

  /** Iterates a snapshot, so that deleting records while looping is safe. */
  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /**
   * Like the other callback methods below, this runs over a `toArray` snapshot, so writes made by
   * `fn` do not shift the items still to come. The third argument is the proxy, so `fn` can index
   * it.
   */
  map<U>(fn: (item: T, index: number, collection: this) => U): U[] {
    return this.toArray().map((item, i) => fn(item, i, this.self));
  }

  forEach(fn: (item: T, index: number, collection: this) => void): void {
    this.toArray().forEach((item, i) => fn(item, i, this.self));
  }

  filter(fn: (item: T, index: number, collection: this) => unknown): T[] {
    return this.toArray().filter((item, i) => fn(item, i, this.self));
  }

  find(fn: (item: T, index: number, collection: this) => unknown): T | undefined {
    return this.toArray().find((item, i) => fn(item, i, this.self));
  }

  findIndex(fn: (item: T, index: number, collection: this) => unknown): number {
    return this.toArray().findIndex((item, i) => fn(item, i, this.self));
  }

  some(fn: (item: T, index: number, collection: this) => unknown): boolean {
    return this.toArray().some((item, i) => fn(item, i, this.self));
  }

  every(fn: (item: T, index: number, collection: this) => unknown): boolean {
    return this.toArray().every((item, i) => fn(item, i, this.self));
  }

  reduce<U>(fn: (acc: U, item: T, index: number) => U, initial: U): U {
    return this.toArray().reduce((acc, item, i) => fn(acc, item, i), initial);
  }

  /**
   * The items are rows, not record objects, so a record is looked up by its row. A value without a
   * row is compared as it is.
   */
  indexOf(item: T): number {
    const row = rowOf(item);
    return this.itemsNow().indexOf(row ?? item);
  }

  includes(item: T): boolean {
    return this.indexOf(item) !== -1;
  }

  /**
   * Cuts the rows first, so only the chosen ones are turned into records.
   */
  slice(start?: number, end?: number): T[] {
    return this.itemsNow()
      .slice(start, end)
      .map((item) => this.wrapItem(item));
  }

  join(separator?: string): string {
    return this.toArray().join(separator);
  }

  /** The records that match the query, in this collection's order (or the query's SORT). */
  filtered(query: string, ...params: unknown[]): Results<T> {
    const info = this.requireRecords('filtered');
    const compiled = this.db.compiled(info, query);
    // Parameters count from 0, so a query using `$1` needs two of them. Surplus parameters are
    // accepted.
    if (compiled.maxParam >= params.length) {
      throw new Error(
        `The query "${query}" uses $${compiled.maxParam} but ${params.length} parameter(s) were given`,
      );
    }
    const bound = params.map(bindParam);
    // A collection given as a parameter has become an array by now, so only single values are
    // refused here.
    for (const index of compiled.listParams) {
      if (!Array.isArray(bound[index])) {
        throw new TypeError(`The query "${query}" needs a list as $${index}`);
      }
    }
    // Earlier filters stay in front, and a row must pass them all. A query with only a SORT has no
    // predicate and adds no filter.
    const filters = compiled.predicate
      ? [
          ...this.currentFilters(),
          { predicate: compiled.predicate, vector: compiled.vector, params: bound },
        ]
      : this.currentFilters();
    // The tables the query reads must be included, or a change in one of them would leave the
    // cached rows in use. The set keeps a shared table from being counted twice.
    const deps = new Set([...this.currentDeps(), ...compiled.tables]);
    return createResults<T>(
      this.db,
      this.baseSource(),
      filters,
      compiled.sort ?? this.currentSort(),
      Array.from(deps),
    );
  }

  /**
   * The new sort replaces the present one instead of breaking its ties, while the filters stay.
   * Nothing is sorted until the result is read.
   */
  sorted(descriptor: SortDescriptor, reverse = false): Results<T> {
    const info = this.requireRecords('sorted');
    const { keys, tables } = compileSort(this.db, info, sortKeys(descriptor, reverse));
    const deps = new Set([...this.currentDeps(), ...tables]);
    return createResults<T>(
      this.db,
      this.baseSource(),
      this.currentFilters(),
      keys,
      Array.from(deps),
    );
  }

  /** The largest value of a numeric field (or of the values of a list of numbers); none when empty. */
  max(field?: string): number | null {
    const info = this.elementInfo();
    let values: unknown[];
    if (info === null) {
      values = this.itemsNow() as unknown[];
    } else {
      if (!field) throw new Error('max needs the name of a numeric field');
      const source = this.baseSource();
      // Over a whole table the table itself can answer, without a pass over its rows. Any filter
      // rules this out, since the largest id might not match.
      if (field === 'id' && source.kind === 'table' && this.currentFilters().length === 0) {
        return source.table.maxId();
      }
      const prop = info.prop(field);
      if (prop.kind !== 'plain' || (prop.type !== 'int' && prop.type !== 'double')) {
        throw new Error(`max needs a numeric field; '${info.name}.${field}' is not one`);
      }
      // Reads the stored values straight from the rows, so no record objects are made.
      values = (this.itemsNow() as Row[]).map((row) => row.values[prop.index]);
    }
    let max: number | null = null;
    for (const value of values) {
      // Nulls are skipped: null, 3, 1 gives 3, and nothing but nulls gives null.
      if (typeof value === 'number' && (max === null || value > max)) max = value;
    }
    return max;
  }

  /** Calls `callback` now with empty changes, then after each write that changes the collection. */
  addListener(callback: CollectionChangeCallback<T>): void {
    // The first listener sets the common baseline and registers the collection; later ones join
    // without moving it, so changes still due to the others are not lost.
    if (this.listeners === null) {
      this.listeners = [];
      // Validity is checked first because a list throws when its owner is gone. The copy keeps the
      // baseline from changing along with the live array.
      this.last = this.valid() ? this.itemsNow().slice() : EMPTY;
      this.lastStamp = this.valid() ? this.stampNow() : -1;
      this.db.observers.add(this);
    }
    // Adding the same callback again does not register it twice, but it still gets the call with
    // empty changes.
    if (!this.listeners.includes(callback)) this.listeners.push(callback);
    this.call(callback, { insertions: [], deletions: [], modifications: [] });
  }

  removeListener(callback: CollectionChangeCallback<T>): void {
    if (this.listeners === null) return;
    // A new array replaces the old one, and when it is empty the collection also leaves the
    // observers.
    this.listeners = this.listeners.filter((cb) => cb !== callback);
    if (this.listeners.length === 0) this.removeAllListeners();
  }

  removeAllListeners(): void {
    this.listeners = null;
    this.last = EMPTY;
    this.db.observers.delete(this);
  }

  /** @internal */
  notifyChanges(tx: Transaction): void {
    if (this.listeners === null) return;
    let now: readonly unknown[];
    let changes: CollectionChangeSet;
    // With its owner or target deleted the collection cannot be read as before, so all last known
    // positions are reported as deleted. `last` is then empty, and later writes stop at the length
    // check.
    if (!this.valid()) {
      if (this.last.length === 0) return;
      changes = { insertions: [], deletions: this.last.map((_item, i) => i), modifications: [] };
      now = EMPTY;
    } else {
      const stamp = this.stampNow();
      // None of the tables depended on has changed, so the items need no evaluation.
      if (stamp === this.lastStamp) return;
      this.lastStamp = stamp;
      now = this.itemsNow().slice();
      // Results and lists are compared by different rules. A list of plain values passes null,
      // because its items are not rows that `tx.modified` could contain.
      changes = this.isResultSet()
        ? diffResults(this.last as Row[], now as Row[], tx.modified)
        : diffList(this.last, now, this.elementInfo() === null ? null : tx.modified);
    }
    // Set before the callbacks run, so that a write started by one of them is compared with this
    // state and not with the older one.
    this.last = now;
    if (isEmptyChange(changes)) return;
    // Loops over a copy, so callbacks may add or remove listeners. One removed during this round
    // is still called in it.
    for (const callback of this.listeners.slice()) this.call(callback, changes);
  }

  /** @internal Records to delete when the collection itself is deleted. */
  rowsForDelete(): Row[] {
    if (this.elementInfo() === null) throw new TypeError('A list of plain values holds no records');
    return (this.itemsNow() as Row[]).slice();
  }

  /**
   * Selects the comparison `notifyChanges` uses; `List` overrides it.
   */
  protected isResultSet(): boolean {
    return true;
  }

  private call(callback: CollectionChangeCallback<T>, changes: CollectionChangeSet): void {
    try {
      callback(this.self as unknown as Results<T>, changes);
    } catch (error) {
      // The write is already stored; a failing listener must not make it look failed.
      console.error('A change listener failed', error);
    }
  }

  /**
   * Queries and sorts name fields, which plain values do not have.
   */
  private requireRecords(what: string): ClassInfo {
    const info = this.elementInfo();
    if (info === null) throw new TypeError(`${what} is only available on records`);
    return info;
  }
}

/** A live, lazily evaluated query result; it follows later writes. */
export class Results<T> extends Collection<T> {
  private readonly source: ResultsSource;
  private readonly filters: readonly Filter[];
  private readonly sortKeys: CompiledSortKey[] | null;
  /**
   * Must name every table the source, filters and sort read, because `stampNow` notices changes in
   * these tables only.
   */
  private readonly deps: readonly Table[];
  private readonly info: ClassInfo | null;
  /**
   * Holds the evaluated rows, usable only while `stampNow` still equals `cacheStamp`.
   */
  private cache: Row[] | null = null;
  private cacheStamp = -1;

  /** @internal */
  constructor(
    db: ObjectDatabase,
    source: ResultsSource,
    filters: readonly Filter[],
    sort: CompiledSortKey[] | null,
    deps: readonly Table[],
  ) {
    super(db);
    this.source = source;
    this.filters = filters;
    this.sortKeys = sort;
    this.deps = deps;
    switch (source.kind) {
      case 'table':
      case 'backlink':
        this.info = source.table.info;
        break;
      case 'list':
        this.info = db.tables.get(source.prop.objectType as string)?.info ?? null;
        break;
      default:
        this.info = null;
    }
  }

  /** @internal */
  itemsNow(): readonly Row[] {
    const source = this.source;
    if (source.kind === 'table' && this.filters.length === 0 && this.sortKeys === null) {
      // This is the table's own array and is not cached here. Callers must not change it, and
      // those that keep it take a copy.
      return source.table.ordered();
    }
    const stamp = this.stampNow();
    if (this.cache !== null && stamp === this.cacheStamp) return this.cache;
    const base = this.baseRows();
    let rows = base;
    let filters = this.filters;
    // Positions in `base` of `rows`, while they are known (for column reads of the sort key).
    let positions: number[] | null = null;
    // A vector covers the whole table by position, so it can serve only as the first filter, while
    // no row has been dropped yet.
    if (source.kind === 'table' && filters.length > 0 && filters[0].vector !== null) {
      const mask = new Uint8Array(base.length);
      filters[0].vector(source.table, filters[0].params, mask);
      filters = filters.slice(1);
      // Only worth asking for when no filter is left, since the rows returned here are final.
      const sorted = filters.length === 0 ? this.inSortedOrder(source.table, mask) : null;
      if (sorted !== null) return this.keep(sorted, stamp);
      const out: Row[] = [];
      // A mask of 0, 1, 1, 0, 1 gives positions 1, 2, 4 alongside the three rows kept.
      positions = [];
      for (let i = 0; i < mask.length; i += 1) {
        if (mask[i] === 1) {
          out.push(base[i]);
          positions.push(i);
        }
      }
      rows = out;
    } else if (source.kind === 'table' && filters.length === 0) {
      // Reached only with a sort, because a table with neither filter nor sort has returned above.
      const sorted = this.inSortedOrder(source.table, null);
      if (sorted !== null) return this.keep(sorted, stamp);
    }
    for (const { predicate, params } of filters) {
      const out: Row[] = [];
      for (let i = 0; i < rows.length; i += 1) if (predicate(rows[i], params)) out.push(rows[i]);
      rows = out;
      // The rows no longer line up with the recorded positions, so the column read below must not
      // use them.
      positions = null;
    }
    if (this.sortKeys !== null) {
      const first = this.sortKeys[0];
      let keyValues: unknown[] | undefined;
      // The first sort key can come from the table's column only if its field is on the row itself
      // and each row's place in the table is known.
      if (
        source.kind === 'table' &&
        first.direct !== null &&
        (positions !== null || rows === base)
      ) {
        const column = source.table.column(first.direct);
        // Lines the key values up with `rows`: positions 1, 2, 4 pick those entries of the column.
        // Without positions every row is present and the whole column is copied.
        keyValues = positions ? positions.map((i) => column[i]) : column.slice();
      }
      rows = sortRows(rows, this.sortKeys, keyValues);
    }
    // Unchanged `base` may be the owner's live list, so it is copied; otherwise the cache would
    // change together with the list.
    return this.keep(rows === base ? rows.slice() : (rows as Row[]), stamp);
  }

  /** The table's rows that `mask` holds (all without one) in the sort's order, when it keeps one. */
  private inSortedOrder(table: Table, mask: Uint8Array | null): Row[] | null {
    const keys = this.sortKeys;
    // A key without a direct field cannot use an order kept by the table; null sends the caller to
    // `sortRows`.
    if (keys === null || !keys.every((key) => key.direct !== null)) return null;
    return table.sortedRows(keys, mask);
  }

  private keep(rows: Row[], stamp: number): Row[] {
    this.cache = rows;
    this.cacheStamp = stamp;
    return rows;
  }

  /** @internal */
  wrapItem(item: unknown): T {
    return (item as Row).object() as T;
  }

  /** @internal */
  stampNow(): number {
    // The sum works as a change mark because versions only grow: 4 and 7 give 11, and a rise in
    // either gives more. If one could fall, it might hide a rise in another.
    let stamp = 0;
    for (const table of this.deps) stamp += table.version;
    return stamp;
  }

  /** @internal */
  elementInfo(): ClassInfo | null {
    return this.info;
  }

  /** @internal */
  baseSource(): ResultsSource {
    return this.source;
  }

  /** @internal */
  valid(): boolean {
    // A result over a table outlives any record, while one over a list or back-links ends with the
    // record it hangs on.
    const source = this.source;
    if (source.kind === 'list') return !source.owner.dead;
    if (source.kind === 'backlink') return !source.target.dead;
    return true;
  }

  protected currentFilters(): readonly Filter[] {
    return this.filters;
  }

  protected currentSort(): CompiledSortKey[] | null {
    return this.sortKeys;
  }

  protected currentDeps(): readonly Table[] {
    return this.deps;
  }

  /**
   * Reads the source afresh each time. For a deleted owner or target it gives no rows, whereas
   * `List.itemsNow` throws.
   */
  private baseRows(): readonly Row[] {
    const source = this.source;
    switch (source.kind) {
      case 'table':
        return source.table.ordered();
      case 'list':
        return source.owner.dead ? [] : (source.owner.values[source.prop.index] as Row[]);
      case 'backlink':
        return source.target.dead
          ? []
          : this.db.backlinksOf(source.target, source.table, source.property);
      default:
        return [];
    }
  }
}

/** The live list of a record's list field: reads follow the record, changes need a write. */
export class List<T> extends Collection<T> {
  /** Assigning a position inside a write replaces that item (or appends at the end). */
  [index: number]: T;
  private readonly owner: Row;
  private readonly prop: PropInfo;
  private readonly info: ClassInfo | null;
  private readonly deps: readonly Table[];

  /** @internal */
  constructor(db: ObjectDatabase, owner: Row, prop: PropInfo) {
    super(db);
    this.owner = owner;
    this.prop = prop;
    const element =
      prop.kind === 'objectList' ? db.tables.get(prop.objectType as string) : undefined;
    this.info = element?.info ?? null;
    // The owner's table is needed to notice changes of the list, the element's table to notice
    // changes of the records in it. A list of the owner's own class names the table once.
    this.deps = element && element !== owner.table ? [owner.table, element] : [owner.table];
  }

  /** @internal */
  itemsNow(): readonly unknown[] {
    // Code that may meet a deleted owner must ask `valid` first, as the listener methods do.
    if (this.owner.dead) {
      throw new Error(`This list's ${this.owner.table.info.name} record was deleted`);
    }
    // The row's own array, not a copy: it must be changed through `spliceList` only.
    return this.owner.values[this.prop.index] as unknown[];
  }

  /** @internal */
  wrapItem(item: unknown): T {
    return (this.info === null ? item : (item as Row).object()) as T;
  }

  /** @internal */
  stampNow(): number {
    let stamp = 0;
    for (const table of this.deps) stamp += table.version;
    return stamp;
  }

  /** @internal */
  elementInfo(): ClassInfo | null {
    return this.info;
  }

  /** @internal */
  baseSource(): ResultsSource {
    // Queries on a list yield a `Results` that reads this field again on each evaluation, so it
    // follows later changes of the list.
    return { kind: 'list', owner: this.owner, prop: this.prop };
  }

  /** @internal */
  valid(): boolean {
    return !this.owner.dead;
  }

  /** @internal */
  setAt(index: number, value: unknown): void {
    const length = this.length;
    if (index > length) throw new RangeError(`Index ${index} is beyond the list's end (${length})`);
    // With three items, index 1 replaces one item, index 3 inserts at the end and index 4 has
    // already thrown, so no gaps can arise.
    this.db.spliceList(this.owner, this.prop, index, index === length ? 0 : 1, [value]);
  }

  push(...items: (T | object)[]): number {
    this.db.spliceList(this.owner, this.prop, this.length, 0, items);
    // Read again after the change, so the new length is returned, as with an array.
    return this.length;
  }

  unshift(...items: (T | object)[]): number {
    this.db.spliceList(this.owner, this.prop, 0, 0, items);
    return this.length;
  }

  pop(): T | undefined {
    const length = this.length;
    // An empty list returns here without asking the database for a change.
    if (length === 0) return undefined;
    return this.wrapRemoved(this.db.spliceList(this.owner, this.prop, length - 1, 1, []))[0];
  }

  shift(): T | undefined {
    if (this.length === 0) return undefined;
    return this.wrapRemoved(this.db.spliceList(this.owner, this.prop, 0, 1, []))[0];
  }

  splice(start: number, deleteCount?: number, ...items: (T | object)[]): T[] {
    const length = this.length;
    // Both arguments are clamped as for arrays. With five items, `splice(-2)` starts at 3 and
    // removes 2, and `splice(9, 1)` starts at 5 and removes nothing.
    const from = start < 0 ? Math.max(length + start, 0) : Math.min(start, length);
    const count =
      deleteCount === undefined ? length - from : Math.min(Math.max(deleteCount, 0), length - from);
    return this.wrapRemoved(this.db.spliceList(this.owner, this.prop, from, count, items));
  }

  /** Removes the item at `index` from the list (the record itself stays stored). */
  remove(index: number): void {
    // Stricter than `splice`: a negative or too large index throws instead of being clamped.
    if (index < 0 || index >= this.length) {
      throw new RangeError(`Index ${index} is outside the list (length ${this.length})`);
    }
    this.db.spliceList(this.owner, this.prop, index, 1, []);
  }

  removeAll(): void {
    this.db.spliceList(this.owner, this.prop, 0, this.length, []);
  }

  protected isResultSet(): boolean {
    return false;
  }

  /**
   * A list has no filter or sort of its own, so the first query on it starts from nothing.
   */
  protected currentFilters(): readonly Filter[] {
    return [];
  }

  protected currentSort(): CompiledSortKey[] | null {
    return null;
  }

  protected currentDeps(): readonly Table[] {
    return this.deps;
  }

  /**
   * `spliceList` hands back removed items in stored form; callers get records or plain values, as
   * from any other read.
   */
  private wrapRemoved(items: unknown[]): T[] {
    return items.map((item) => this.wrapItem(item));
  }
}

/** @internal */
export function createResults<T>(
  db: ObjectDatabase,
  source: ResultsSource,
  filters: readonly Filter[] = [],
  sort: CompiledSortKey[] | null = null,
  deps?: readonly Table[],
): Results<T> {
  let tables = deps;
  // Used for results made straight from a source; `filtered` and `sorted` pass their own, wider
  // set.
  if (!tables) {
    switch (source.kind) {
      case 'table':
        tables = [source.table];
        break;
      case 'backlink':
        tables = [source.table];
        break;
      case 'list': {
        // Both tables matter: the owner's for the list itself, the element's for the fields of its
        // records.
        const element = db.tables.get(source.prop.objectType as string);
        tables = element ? [source.owner.table, element] : [source.owner.table];
        break;
      }
      default:
        tables = [];
    }
  }
  const results = new Results<T>(db, source, filters, sort, tables);
  const proxy = new Proxy(results, handler as ProxyHandler<Results<T>>);
  // Callbacks receive `self`, so it must be the proxy before the result is handed out; otherwise
  // they could not index it or compare it with the one they hold.
  results.self = proxy;
  return proxy;
}

/** @internal */
export function createList<T>(db: ObjectDatabase, owner: Row, prop: PropInfo): List<T> {
  const list = new List<T>(db, owner, prop);
  const proxy = new Proxy(list, handler as ProxyHandler<List<T>>);
  list.self = proxy;
  return proxy;
}
