import type { ClassInfo } from './ClassInfo';
import type { ObjectDatabase } from './ObjectDatabase';
import { compareValues, sortOrder, type CompiledSortKey } from './query/compileQuery';
import { ROW, type StoredObject } from './StoredObject';

/**
 * A sorted result that holds at least 1/SORTED_ORDER_SHARE of its table reads the table's kept
 * sorted order; a smaller one sorts its own rows faster.
 */
const SORTED_ORDER_SHARE = 4;

/** The position of `row` among the first `length` rows of `rows` (ordered by key); -1 if absent. */
function positionOf(rows: readonly Row[], row: Row, length: number): number {
  let low = 0;
  let high = length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const key = rows[mid].key;
    if (key === row.key) return rows[mid] === row ? mid : -1;
    if (key < row.key) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

/** A row's stored fields, in schema order (`PropInfo.index`). */
export type Values = unknown[];

/** One stored record: its values (links and lists hold rows) and its place in stored order. */
export class Row {
  readonly key: number;
  readonly table: Table;
  readonly values: Values;
  dead = false;
  /** The write in which the row was inserted; changes to it then need no undo of their own. */
  createdIn: object | null = null;
  /** How many link and list slots hold this row; 0 lets a delete skip the reference scan. */
  inbound = 0;
  private live: StoredObject | null = null;
  /** Live list wrappers by field, made on first read. */
  lists: Record<string, unknown> | null = null;

  constructor(key: number, table: Table, values: Values) {
    this.key = key;
    this.table = table;
    this.values = values;
  }

  object(): StoredObject {
    if (this.live === null) {
      const live = Object.create(this.table.info.proto) as StoredObject;
      Object.defineProperty(live, ROW, { value: this });
      this.live = live;
    }
    return this.live;
  }

  get id(): number {
    return this.values[this.table.info.idIndex] as number;
  }

  /** Rows are stored by key inside other rows' JSON (links and lists). */
  toJSON(): number {
    return this.key;
  }
}

/** The rows of one class, in stored (insertion) order, with the primary-key index. */
export class Table {
  readonly db: ObjectDatabase;
  readonly info: ClassInfo;
  readonly rows = new Map<number, Row>();
  private pk = new Map<number, Row>();
  /** False while ids may repeat (during a migration, or after an id changed there). */
  pkIndexed = true;
  nextKey = 1;
  /** Grows with every change of this table's rows or of their lists. */
  version = 0;
  private order: Row[] | null = [];
  private orderSorted = true;
  /** Largest id; undefined when it must be recomputed. */
  private maxIdCache: number | null | undefined = null;
  /** One field's values in stored order, for queries that scan it, by field position. */
  private columns = new Map<number, unknown[]>();
  /** Positions in stored order sorted by plain fields, by sort signature; null where NaN is. */
  private orders = new Map<
    string,
    { keys: readonly CompiledSortKey[]; order: Uint32Array | null }
  >();
  /** The `ordered()` array that the columns and orders describe, and how many of its rows. */
  private cacheBase: Row[] | null = null;
  private cacheLength = 0;
  /** The table version the columns and orders were brought up to. */
  private cacheVersion = -1;
  /** Rows whose values changed since; rows appended since are found by the length. */
  private changedRows = new Set<Row>();

  constructor(db: ObjectDatabase, info: ClassInfo) {
    this.db = db;
    this.info = info;
  }

  ordered(): Row[] {
    if (this.order === null) {
      const rows = Array.from(this.rows.values());
      if (!this.orderSorted) {
        rows.sort((a, b) => a.key - b.key);
        this.rows.clear();
        for (const row of rows) this.rows.set(row.key, row);
        this.orderSorted = true;
      }
      this.order = rows;
    }
    return this.order;
  }

  /** Notes a changed row, so that the kept columns and orders take its new values. */
  rowChanged(row: Row): void {
    if (this.cacheBase === null || row.key > this.lastCachedKey()) return;
    this.changedRows.add(row);
    // Changes to much of the table rebuild anyway; no need to note each.
    if (this.changedRows.size * 4 > this.cacheLength) this.dropCaches();
  }

  private dropCaches(): void {
    this.cacheBase = null;
    this.cacheLength = 0;
    this.cacheVersion = -1;
    this.changedRows = new Set();
    this.columns.clear();
    this.orders.clear();
  }

  private lastCachedKey(): number {
    const base = this.cacheBase as Row[];
    return this.cacheLength > 0 ? base[this.cacheLength - 1].key : 0;
  }

  /**
   * Brings the kept columns and orders up to the table's rows: rows appended and rows changed
   * since are taken in place of a rebuild; after a removal or an undo (the stored order itself
   * changed) or changes to much of the table, they are dropped and built again when asked for.
   */
  private syncCaches(): void {
    if (this.cacheVersion === this.version) return;
    this.cacheVersion = this.version;
    const base = this.ordered();
    const from = this.cacheLength;
    const changed = this.changedRows;
    this.changedRows = new Set();
    this.cacheLength = base.length;
    if (base !== this.cacheBase || (base.length - from + changed.size) * 4 > base.length) {
      this.dropCaches();
      this.cacheBase = base;
      this.cacheLength = base.length;
      this.cacheVersion = this.version;
      return;
    }
    const moved: number[] = [];
    for (const row of changed) {
      if (row.dead) continue;
      const at = positionOf(base, row, from);
      if (at < 0) {
        // Not where stored order says: build everything again.
        this.columns.clear();
        this.orders.clear();
        return;
      }
      moved.push(at);
    }
    for (const [index, column] of this.columns) {
      for (const at of moved) column[at] = base[at].values[index];
      for (let i = from; i < base.length; i += 1) column.push(base[i].values[index]);
    }
    for (let i = from; i < base.length; i += 1) moved.push(i);
    for (const [signature, kept] of this.orders) {
      const order = kept.order === null ? null : this.mergeOrder(kept.order, kept.keys, moved);
      if (order === null) this.orders.delete(signature);
      else kept.order = order;
    }
  }

  /**
   * The kept order with the rows at `moved` (changed or appended) taken out and put back at
   * their new places: the order a full sort gives, ties in stored order. Null when a moved row
   * holds NaN in a key.
   */
  private mergeOrder(
    order: Uint32Array,
    keys: readonly CompiledSortKey[],
    moved: readonly number[],
  ): Uint32Array | null {
    const columns = keys.map((key) => this.column(key.direct as number));
    for (const column of columns)
      for (const at of moved) if (column[at] !== column[at]) return null;
    const compare = (a: number, b: number): number => {
      for (let k = 0; k < keys.length; k += 1) {
        const c = compareValues(columns[k][a], columns[k][b]);
        if (c !== 0) return keys[k].descending ? -c : c;
      }
      return a - b;
    };
    const n = this.cacheLength;
    const isMoved = new Uint8Array(n);
    for (const at of moved) isMoved[at] = 1;
    const keep = new Uint32Array(order.length);
    let kept = 0;
    for (let i = 0; i < order.length; i += 1) if (isMoved[order[i]] === 0) keep[kept++] = order[i];
    const sortedMoved = [...moved].sort(compare);
    const out = new Uint32Array(n);
    let k = 0;
    let from = 0;
    for (const at of sortedMoved) {
      // The first kept row that sorts after this one.
      let low = from;
      let high = kept;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (compare(keep[mid], at) < 0) low = mid + 1;
        else high = mid;
      }
      out.set(keep.subarray(from, low), k);
      k += low - from;
      from = low;
      out[k++] = at;
    }
    out.set(keep.subarray(from, kept), k);
    return out;
  }

  /** The values of one plain field, aligned with `ordered()`, kept up to date through writes. */
  column(index: number): readonly unknown[] {
    this.syncCaches();
    let column = this.columns.get(index);
    if (!column) {
      const rows = this.ordered();
      column = new Array<unknown>(rows.length);
      for (let i = 0; i < rows.length; i += 1) column[i] = rows[i].values[index];
      this.columns.set(index, column);
    }
    return column;
  }

  /**
   * The positions of `ordered()` sorted by `keys`, which must all be plain fields of the record
   * itself; kept up to date through writes, so that repeated sorted queries need no sort. Null
   * when a key holds NaN: NaN has no place in the order, so a sort of part of the rows may place
   * it differently.
   */
  private sortedOrder(keys: readonly CompiledSortKey[]): ArrayLike<number> | null {
    this.syncCaches();
    const signature = keys.map((key) => `${key.direct}${key.descending ? 'd' : 'a'}`).join(',');
    let kept = this.orders.get(signature);
    if (kept === undefined) {
      const hasNaN = keys.some((key) => this.column(key.direct as number).some((v) => v !== v));
      const order = hasNaN
        ? null
        : Uint32Array.from(sortOrder(this.ordered(), keys, this.column(keys[0].direct as number)));
      kept = { keys, order };
      this.orders.set(signature, kept);
    }
    return kept.order;
  }

  /**
   * The rows that `mask` holds (all without one) in the order of `keys` (plain fields of the
   * record itself), read from the kept sorted order; null when the rows are too few of the table
   * for that to pay, or no order is kept for the keys.
   */
  sortedRows(keys: readonly CompiledSortKey[], mask: Uint8Array | null): Row[] | null {
    const base = this.ordered();
    let matched = base.length;
    if (mask !== null) {
      matched = 0;
      for (let i = 0; i < mask.length; i += 1) matched += mask[i];
    }
    if (matched * SORTED_ORDER_SHARE < base.length) return null;
    const order = this.sortedOrder(keys);
    if (order === null) return null;
    const out = new Array<Row>(matched);
    let k = 0;
    for (let i = 0; i < order.length; i += 1) {
      const at = order[i];
      if (mask === null || mask[at] === 1) out[k++] = base[at];
    }
    return out;
  }

  /** Adds a row; `restoring` puts back a row removed earlier (its key is not the newest). */
  add(row: Row, restoring = false): void {
    this.rows.set(row.key, row);
    if (restoring) {
      this.orderSorted = false;
      this.order = null;
    } else if (this.order !== null) {
      this.order.push(row);
    }
    if (this.pkIndexed) this.pk.set(row.id, row);
    if (this.maxIdCache !== undefined && (this.maxIdCache === null || row.id > this.maxIdCache)) {
      this.maxIdCache = row.id;
    }
    this.version += 1;
  }

  remove(row: Row): void {
    this.rows.delete(row.key);
    this.order = null;
    if (this.pkIndexed && this.pk.get(row.id) === row) this.pk.delete(row.id);
    if (this.maxIdCache === row.id) this.maxIdCache = undefined;
    this.version += 1;
  }

  byId(id: number): Row | null {
    if (this.pkIndexed) return this.pk.get(id) ?? null;
    for (const row of this.ordered()) if (row.id === id) return row;
    return null;
  }

  /** Keeps the index right when a row's id changes from `oldId`. */
  idChanged(row: Row, oldId: number): void {
    if (this.pkIndexed) {
      if (this.pk.get(oldId) === row) this.pk.delete(oldId);
      this.pk.set(row.id, row);
    }
    this.maxIdCache = undefined;
  }

  /** Rebuilds the id index; returns an id held by more than one row, or null. */
  reindex(): number | null {
    const pk = new Map<number, Row>();
    let duplicate: number | null = null;
    for (const row of this.ordered()) {
      if (pk.has(row.id) && duplicate === null) duplicate = row.id;
      pk.set(row.id, row);
    }
    this.pk = pk;
    this.pkIndexed = duplicate === null;
    return duplicate;
  }

  suspendIndex(): void {
    this.pkIndexed = false;
  }

  maxId(): number | null {
    if (this.maxIdCache === undefined) {
      let max: number | null = null;
      for (const row of this.rows.values()) if (max === null || row.id > max) max = row.id;
      this.maxIdCache = max;
    }
    return this.maxIdCache;
  }

  /** Drops caches after an undo put rows back in place. */
  invalidate(): void {
    this.order = null;
    this.orderSorted = false;
    this.maxIdCache = undefined;
    if (this.pkIndexed) this.reindex();
    this.version += 1;
  }
}
