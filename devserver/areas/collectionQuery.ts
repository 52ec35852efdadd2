/*
 * Runs a JSON-described read over the in-memory demo tables, much as a SQL SELECT would. The base
 * rows visible to the customer are wrapped as maps from table name to row, and each join in turn
 * replaces that list with a wider one. Filters, ordering, limit and the choice of fields follow in
 * that order, all reading columns through the same look-up. Values are normalised first, so
 * booleans and their texts, and numbers and numeric texts, compare alike. Malformed input throws a
 * 400 error, and a null fails ordinary comparisons.
 */
import { ApiError } from '../ApiReply';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { tableNameOf, type DemoRow, type DemoTables } from './demoTables';

/** A row of the base table with the rows joined to it, by table name; null for no match. */
type JoinedRow = Map<string, DemoRow | null>;

/**
 * Unqualified column names refer to the base table. Each join replaces the rows as a whole.
 */
interface Query {
  base: string;
  rows: JoinedRow[];
}

/**
 * A plain name, or a table and a column with one dot between them.
 */
const COLUMN = /^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+)?$/;
/**
 * Empty texts, spaces and exponents don't match, so such texts are compared as texts.
 */
const NUMERIC = /^-?\d+(\.\d+)?$/;
const OPERATORS = new Set([
  'between',
  'greater_than',
  'greater_than_or_equal',
  'less_than',
  'less_than_or_equal',
  'not_equal',
  'find_in_set',
]);

const bad = (message: string): ApiError => new ApiError(400, message);

/** Booleans compare and leave as the server's texts. */
function normalise(value: JsonValue | undefined): JsonValue {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // A column the row lacks reads as null, the same as a stored null.
  return value ?? null;
}

function asNumber(value: JsonValue): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && NUMERIC.test(value)) return Number(value);
  return null;
}

/** Order of two stored values; null when either is null (SQL: the comparison fails). */
function compare(a: JsonValue | undefined, b: JsonValue | undefined): number | null {
  const x = normalise(a);
  const y = normalise(b);
  if (x === null || y === null || typeof x === 'object' || typeof y === 'object') return null;
  const nx = asNumber(x);
  const ny = asNumber(y);
  // Two numeric values compare by size, so '10' is above '9' although it sorts below it as text.
  if (nx !== null && ny !== null) return nx - ny;
  const sx = String(x);
  const sy = String(y);
  // Date-times written from year down to second, with leading zeros, sort in time order as plain
  // texts.
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}

function equals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const x = normalise(a);
  const y = normalise(b);
  // Two nulls are equal here, which is how a filter of null finds empty columns. Joins rule nulls
  // out before they call this.
  if (x === null || y === null) return x === y;
  return compare(x, y) === 0;
}

function checkColumn(column: unknown, tables: ReadonlySet<string>): string {
  if (typeof column !== 'string' || !COLUMN.test(column)) throw bad(`Bad column ${String(column)}`);
  const dot = column.indexOf('.');
  // A qualified name must belong to the base table or one joined so far, so a join can't refer to
  // a table that comes after it.
  if (dot >= 0 && !tables.has(column.slice(0, dot))) {
    throw bad(`Unknown table in ${column}`);
  }
  return column;
}

/** The row's own spelling of a column: the server's column names ignore case. */
function columnKey(row: DemoRow, name: string): string {
  if (Object.hasOwn(row, name)) return name;
  const wanted = name.toLowerCase();
  // With no match the requested name is returned; the row lacks it, so the value reads as null.
  return Object.keys(row).find((key) => key.toLowerCase() === wanted) ?? name;
}

function valueOf(row: JoinedRow, base: string, column: string): JsonValue {
  const dot = column.indexOf('.');
  const table = dot >= 0 ? column.slice(0, dot) : base;
  const name = dot >= 0 ? column.slice(dot + 1) : column;
  const values = row.get(table);
  // After an outer join without a match the table's entry is null, and all its columns read as
  // null.
  return normalise(values ? values[columnKey(values, name)] : undefined);
}

function holds(operator: string, actual: JsonValue, expected: JsonValue): boolean {
  switch (operator) {
    case 'between': {
      if (!Array.isArray(expected) || expected.length !== 2) throw bad('between takes two values');
      const low = compare(actual, expected[0]);
      const high = compare(actual, expected[1]);
      return low !== null && high !== null && low >= 0 && high <= 0;
    }
    case 'greater_than':
      // A failed comparison counts as 0 here, which the strict test rejects. The "or equal"
      // operators would accept that 0, so they test for null themselves.
      return (compare(actual, expected) ?? 0) > 0;
    case 'greater_than_or_equal': {
      const c = compare(actual, expected);
      return c !== null && c >= 0;
    }
    case 'less_than':
      return (compare(actual, expected) ?? 0) < 0;
    case 'less_than_or_equal': {
      const c = compare(actual, expected);
      return c !== null && c <= 0;
    }
    case 'not_equal':
      // The order matters: not_equal null asks for any stored value, and only after that does a
      // null column fail the other forms of not_equal.
      if (expected === null) return actual !== null;
      if (actual === null) return false;
      if (Array.isArray(expected)) return !expected.some((v) => equals(actual, v));
      return !equals(actual, expected);
    case 'find_in_set':
      // The column holds a comma-separated list: 'mobile,web' contains 'web' but not 'we'.
      return (
        typeof actual === 'string' &&
        actual.split(',').some((item) => equals(item.trim(), normalise(expected)))
      );
    default:
      throw bad(`Unknown operator ${operator}`);
  }
}

/** Lists of whole numbers as sets, so that a long id list costs one look-up per row. */
const idSets = new WeakMap<JsonValue[], Set<number> | null>();

function idSetOf(list: JsonValue[]): Set<number> | null {
  // Undefined means the list hasn't been looked at yet, null that it holds something other than
  // whole numbers. The set is kept per list object, so a list must not change after its first use.
  let set = idSets.get(list);
  if (set === undefined) {
    // An empty list passes the test and gives an empty set, so it matches no row.
    set = list.every((v) => Number.isSafeInteger(v)) ? new Set(list as number[]) : null;
    idSets.set(list, set);
  }
  return set;
}

function conditionHolds(actual: JsonValue, condition: JsonValue): boolean {
  if (Array.isArray(condition)) {
    // A whole number's text is a numeric one, so only a number (or numeric text) can equal it.
    const ids = idSetOf(condition);
    if (ids === null) return condition.some((v) => equals(actual, v));
    const n = asNumber(normalise(actual));
    return n !== null && ids.has(n);
  }
  if (isJsonObject(condition)) {
    const operators = Object.keys(condition);
    // Without this check an empty object would hold for every row, because "every" is true of an
    // empty list.
    if (operators.length === 0) throw bad('An empty condition');
    // Several operators in one object must all hold, so greater_than 1 with less_than 5 makes a
    // range.
    return operators.every((op) => {
      if (!OPERATORS.has(op)) throw bad(`Unknown operator ${op}`);
      return holds(op, actual, condition[op]);
    });
  }
  return equals(actual, condition);
}

/** A filter object: every key holds; "or" holds when one of its objects does. */
function filterHolds(
  filter: JsonValue,
  row: JoinedRow,
  base: string,
  tables: ReadonlySet<string>,
): boolean {
  if (!isJsonObject(filter)) throw bad('A filter must be an object');
  return Object.entries(filter).every(([key, condition]) => {
    if (key === 'or') {
      if (!Array.isArray(condition)) throw bad('"or" takes a list of filters');
      // The alternatives may nest further "or" lists. An empty list holds for no row.
      return condition.some((inner) => filterHolds(inner, row, base, tables));
    }
    return conditionHolds(valueOf(row, base, checkColumn(key, tables)), condition);
  });
}

/** A key under which equal values meet: numbers and numeric texts alike. */
function equalityKey(value: JsonValue): string | null {
  const v = normalise(value);
  if (v === null || typeof v === 'object') return null;
  const n = asNumber(v);
  // The number 5 and the texts '5' and '5.0' all give 'n:5'. This must agree with equals: two
  // values that are equal there but had different keys here would never meet in a join.
  return n !== null ? `n:${n}` : `s:${String(v)}`;
}

/**
 * The joined rows worth testing against a left row: those whose column equals the left row's,
 * found through an index when a condition compares a joined column with an earlier one.
 */
function indexJoin(
  pairs: string[][],
  table: string,
  base: string,
  joined: DemoRow[],
): (left: JoinedRow) => Iterable<DemoRow> {
  const inTable = (column: string) => column.startsWith(`${table}.`);
  // Looks for a condition with the new table on exactly one side. An unqualified column belongs to
  // the base table, so it counts as the other side.
  const pair = pairs.find(([a, b]) => inTable(a) !== inTable(b));
  // With nothing to index, each joined row is a candidate and the caller's own check decides.
  if (!pair) return () => joined;
  const [own, other] = inTable(pair[0]) ? pair : [pair[1], pair[0]];
  const index = new Map<string, DemoRow[]>();
  for (const row of joined) {
    // A map with this one table is enough, since the column is known to belong to it.
    const key = equalityKey(valueOf(new Map([[table, row]]), base, own));
    if (key === null) continue;
    const bucket = index.get(key);
    if (bucket) bucket.push(row);
    else index.set(key, [row]);
  }
  return (left) => {
    const key = equalityKey(valueOf(left, base, other));
    // The index covers one condition alone, so the caller still tests the candidates against all
    // of them.
    return key === null ? [] : (index.get(key) ?? []);
  };
}

/** Joins one table to the rows so far; `known` holds the tables joined before this one. */
function join(
  query: Query,
  definition: JsonValue,
  tables: DemoTables,
  customerId: number,
  known: Set<string>,
): void {
  if (!isJsonObject(definition)) throw bad('A join must be an object');
  const { type, table, on } = definition;
  if (type !== 'inner' && type !== 'left' && type !== 'right') throw bad('Bad join type');
  const model = typeof table === 'string' ? tables.modelOfTable(table) : undefined;
  if (!model || typeof table !== 'string') throw bad(`Unknown table ${String(table)}`);
  if (!Array.isArray(on) || on.length === 0) throw bad('A join needs "on" conditions');
  // Copied before the new table is added, because a right join's unmatched rows need null entries
  // for the earlier tables only.
  const before = [...known];
  // Must come before the conditions are checked, as they name columns of this very table.
  known.add(table);
  const pairs = on.map((condition) => {
    if (!isJsonObject(condition) || !isJsonObject(condition.value)) {
      throw bad('A join condition needs "column" and "value" "column"');
    }
    return [checkColumn(condition.column, known), checkColumn(condition.value.column, known)];
  });
  const joined = tables.visibleRows(model, customerId) ?? [];
  // As in SQL, a null column joins nothing.
  const matches = (candidate: JoinedRow): boolean =>
    pairs.every(([a, b]) => {
      const x = valueOf(candidate, query.base, a);
      const y = valueOf(candidate, query.base, b);
      return x !== null && y !== null && equals(x, y);
    });
  const candidatesFor = indexJoin(pairs, table, query.base, joined);

  const result: JoinedRow[] = [];
  const usedRight = new Set<DemoRow>();
  for (const left of query.rows) {
    let matched = false;
    for (const right of candidatesFor(left)) {
      // Each match gets its own copy of the left map, so a left row with two matches yields two
      // separate rows.
      const candidate = new Map(left).set(table, right);
      if (!matches(candidate)) continue;
      matched = true;
      // Remembered by object identity, so two joined rows with the same content are still told
      // apart.
      usedRight.add(right);
      result.push(candidate);
    }
    // Only a left join keeps a row without a match; inner and right joins drop it.
    if (!matched && type === 'left') result.push(new Map(left).set(table, null));
  }
  if (type === 'right') {
    for (const right of joined) {
      if (usedRight.has(right)) continue;
      // A joined row that met no left row is kept with null for each earlier table. These rows
      // come after all the matched ones.
      const empty: JoinedRow = new Map(before.map((t) => [t, null]));
      result.push(empty.set(table, right));
    }
  }
  query.rows = result;
}

function parseLimit(limit: JsonValue | undefined): number | null {
  if (limit === undefined || limit === null) return null;
  const n = typeof limit === 'number' ? limit : typeof limit === 'string' ? Number(limit) : NaN;
  // Accepts 2 and '2', refuses 2.5 and negative numbers. Zero is allowed and gives no rows.
  if (!Number.isInteger(n) || n < 0) throw bad('Bad limit');
  return n;
}

/** Runs one collection read for a customer's user and gives its rows keyed by the fields. */
export function runCollectionRead(
  body: JsonObject,
  tables: DemoTables,
  customerId: number,
): JsonObject[] {
  const { model, fields, joins = [], filters = [], order_by: orderBy, order, limit } = body;
  if (typeof model !== 'string') throw bad('Missing model');
  const baseRows = tables.visibleRows(model, customerId);
  // A known model without rows gives an empty list, which passes; only an unknown one is refused.
  if (!baseRows) throw bad(`Unknown model ${model}`);
  if (!Array.isArray(fields) || fields.length === 0) throw bad('Missing fields');
  if (!Array.isArray(joins)) throw bad('joins must be a list');
  // One plain filter object stands for a list of that one.
  const filterList = isJsonObject(filters) ? [filters] : filters;
  if (!Array.isArray(filterList)) throw bad('filters must be a list or an object');

  const base = tableNameOf(model);
  const query: Query = { base, rows: baseRows.map((row) => new Map([[base, row]])) };
  const known = new Set([base]);
  // Joins run in the order given, each adding its table to the known ones, so a later join may
  // build on an earlier one.
  for (const definition of joins) join(query, definition, tables, customerId, known);
  // Checked after the joins, because fields may name columns of joined tables.
  const columns = fields.map((field) => checkColumn(field, known));

  let rows = query.rows.filter((row) => filterList.every((f) => filterHolds(f, row, base, known)));

  if (orderBy !== undefined) {
    if (typeof orderBy !== 'string') throw bad('order_by must be a text');
    // Splits 'ID DESC' into column and direction; a separate "order" text wins over the direction
    // given here.
    const [column, direction = 'asc'] = orderBy.trim().split(/\s+/);
    checkColumn(column, known);
    const dir = (typeof order === 'string' ? order : direction).toLowerCase();
    if (dir !== 'asc' && dir !== 'desc') throw bad('Bad order');
    const sign = dir === 'desc' ? -1 : 1;
    rows = [...rows].sort((a, b) => {
      const x = valueOf(a, base, column);
      const y = valueOf(b, base, column);
      // Nulls come first in ascending order and last in descending order.
      if (x === null || y === null) return x === y ? 0 : x === null ? -sign : sign;
      return sign * (compare(x, y) ?? 0);
    });
  }
  const max = parseLimit(limit);
  // The limit has to follow the sort, or it would cut off rows that belong at the top.
  if (max !== null) rows = rows.slice(0, max);

  return rows.map((row) => {
    const out: JsonObject = {};
    // Keys keep the spelling of the request, even where the stored column differs in case.
    for (const column of columns) out[column] = valueOf(row, base, column);
    return out;
  });
}
