/*
 * Turns a query text into functions that test records, and orders rows by sort keys. One Compiler
 * walks the parsed condition twice: into a predicate for single rows, and into a vector that fills
 * a mask for a whole table, scanning columns where it can and calling predicates elsewhere. Both
 * forms have to agree on every row. Resolving paths also gathers the tables a result depends on,
 * and compiling IN gathers the parameters that must be lists, so both are read only after all
 * parts are compiled. The sort functions at the end apply the compiled keys.
 */
import type { ClassInfo, PropInfo } from '../ClassInfo';
import type { ObjectDatabase } from '../ObjectDatabase';
import type { Row, Table } from '../Table';
import { parseQuery, type CompareOp, type Expr, type Operand, type SortKey } from './parseQuery';
import { QueryError } from './QueryError';
import { radixOrder } from './radixSort';

/**
 * Parameters are looked up by index at each call, so one compiled predicate serves any number of
 * parameter sets.
 */
export type Predicate = (row: Row, params: readonly unknown[]) => boolean;

/** Evaluates a query over all rows of a table at once, as a 0/1 mask in stored order. */
export type Vector = (table: Table, params: readonly unknown[], out: Uint8Array) => void;

export interface CompiledSortKey {
  get: (row: Row) => unknown;
  descending: boolean;
  /** The field's position when the key is a plain field of the record itself. */
  direct: number | null;
}

export interface CompiledQuery {
  predicate: Predicate | null;
  vector: Vector | null;
  sort: CompiledSortKey[] | null;
  maxParam: number;
  /** Parameters that an IN needs to be lists. */
  listParams: number[];
  /** Tables whose changes can change the result. */
  tables: Table[];
}

interface CompiledPath {
  /**
   * True as soon as one step of the path is a list or a backlink, even when the last field is a
   * single value.
   */
  toMany: boolean;
  /** A single value (for a to-one path) or the array of values (to-many). */
  get: (row: Row) => unknown;
  /** The field's position when the path is one plain field of the record itself. */
  direct: number | null;
}

type Getter = (row: Row, params: readonly unknown[]) => unknown;

/**
 * The operator to use once the two sides are swapped: `20 < endTime` becomes `endTime > 20`.
 */
const MIRROR: Record<CompareOp, CompareOp> = {
  '==': '==',
  '!=': '!=',
  '<': '>',
  '<=': '>=',
  '>': '<',
  '>=': '<=',
};

/**
 * Only two numbers or two texts can be ranked. Without this check JavaScript would coerce, and
 * `null < 20` would be true; here a null or boolean on either side fails all four order operators.
 */
function ordered(a: unknown, b: unknown): boolean {
  const ta = typeof a;
  return (ta === 'number' || ta === 'string') && ta === typeof b;
}

/**
 * Equality is strict: records match by identity, the text '1' is not the number 1, and NaN equals
 * nothing, itself included.
 */
function test(op: CompareOp, a: unknown, b: unknown): boolean {
  switch (op) {
    case '==':
      return a === b;
    case '!=':
      return a !== b;
    case '<':
      return ordered(a, b) && (a as number) < (b as number);
    case '<=':
      return ordered(a, b) && (a as number) <= (b as number);
    case '>':
      return ordered(a, b) && (a as number) > (b as number);
    case '>=':
      return ordered(a, b) && (a as number) >= (b as number);
  }
}

/**
 * A list parameter as a set, made once per bound list (a bound list never changes), so that IN
 * over a long list costs one look-up per row. A set matches as `includes` does (NaN too).
 */
const paramSets = new WeakMap<readonly unknown[], ReadonlySet<unknown>>();

/**
 * Keyed by the array object, not by its contents: a new array with the same items builds a new
 * set, and an array changed after its first use would still be matched by its old items. The weak
 * key lets a set go when its list does.
 */
function setOf(values: readonly unknown[]): ReadonlySet<unknown> {
  let set = paramSets.get(values);
  if (set === undefined) {
    set = new Set(values);
    paramSets.set(values, set);
  }
  return set;
}

/** Orders values for sorting: none first, then numbers, texts and booleans by value. */
export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  // False counts as 0 and true as 1, so ascending order puts false first.
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a) - Number(b);
  // Texts compare by UTF-16 code units, not by locale, so 'Z' comes before 'a'.
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/**
 * Serves one query text on one class. Its methods return closures and throw a QueryError for what
 * does not fit the class, so mistakes in field names show before any row is read.
 */
class Compiler {
  readonly tables = new Set<Table>();
  /**
   * An index can appear more than once, for instance when an IN is compiled for the predicate and
   * again for a vector that falls back to rows.
   */
  readonly listParams: number[] = [];

  constructor(
    private readonly db: ObjectDatabase,
    private readonly info: ClassInfo,
    private readonly query: string,
  ) {
    // The queried class's own table always counts, even when the query names no field.
    this.tables.add(db.table(info.name));
  }

  /**
   * Positions count from 0 in here and from 1 in the error.
   */
  fail(pos: number, message: string): never {
    throw new QueryError(this.query, pos + 1, message);
  }

  /**
   * Resolves a dotted path one segment at a time, moving `info` to the linked class after each.
   * For `owner.name` on a project, `owner` is looked up in Project and `name` in the class it
   * links to. Errors point at the start of the whole path, not at the segment at fault.
   */
  path(text: string, pos: number, forSort = false): CompiledPath {
    const segments = text.split('.');
    const steps: { prop: PropInfo; source: Table | null }[] = [];
    let info = this.info;
    let toMany = false;
    segments.forEach((segment, i) => {
      const prop = info.byName.get(segment);
      if (!prop) this.fail(pos, `'${info.name}' has no field '${segment}'`);
      const last = i === segments.length - 1;
      let source: Table | null = null;
      if (prop.kind === 'plainList' || prop.kind === 'objectList' || prop.kind === 'backlink') {
        toMany = true;
      }
      // A backlink is read from the records that point here, so a write to their table can change
      // the result without touching this record. If that class is not in the database, the
      // backlink reads as an empty list.
      if (prop.kind === 'backlink') {
        source = this.db.tables.get(prop.objectType as string) ?? null;
        if (source) this.tables.add(source);
      }
      if (!last) {
        if (prop.kind === 'plain' || prop.kind === 'plainList') {
          this.fail(
            pos,
            `'${info.name}.${segment}' is not a link, so '${text}' cannot go through it`,
          );
        }
        const next = this.db.tables.get(prop.objectType as string);
        if (!next) this.fail(pos, `class '${prop.objectType}' is not in this database`);
        // A change to a linked record can alter the result too, so each table passed through is a
        // dependency.
        this.tables.add(next);
        info = next.info;
      }
      steps.push({ prop, source });
    });
    // A sort key needs one comparable value per row, which rules out lists on the way as well as a
    // link at the end.
    if (forSort && (toMany || steps[steps.length - 1].prop.kind !== 'plain')) {
      this.fail(pos, `cannot sort by '${text}': it is not a single plain value`);
    }
    const db = this.db;
    if (!toMany) {
      if (steps.length === 1) {
        // A single link gets here too, not only a plain field, so `owner = $0` also takes the
        // direct routes; its value is then the linked row.
        const only = steps[0].prop.index;
        return { toMany, direct: only, get: (row) => row.values[only] };
      }
      // These are positions in `values`, not field names.
      const names = steps.map((s) => s.prop.index);
      const n = names.length;
      return {
        toMany,
        direct: null,
        get: (row) => {
          let current: Row | null = row;
          for (let i = 0; i < n - 1; i += 1) {
            current = current.values[names[i]] as Row | null;
            // A missing link makes the whole path null, so `owner.name = null` also matches a
            // record without an owner.
            if (current === null) return null;
          }
          return current.values[names[n - 1]];
        },
      };
    }
    // Walks depth first from step `i` and appends what it finds at the end of the path to `out`.
    // For `members.tags` it visits each member and adds each of its tags; duplicates stay. A null
    // link on the way adds nothing, unlike in the to-one getter above, which yields null.
    const collect = (row: Row, i: number, out: unknown[]): void => {
      const { prop, source } = steps[i];
      const last = i === steps.length - 1;
      let value: unknown;
      if (prop.kind === 'backlink') {
        value = source ? db.backlinksOf(row, source, prop.property as string) : [];
      } else {
        value = row.values[prop.index];
      }
      if (prop.kind === 'plainList' || prop.kind === 'objectList' || prop.kind === 'backlink') {
        const items = value as unknown[];
        if (last) {
          for (const item of items) out.push(item);
        } else {
          for (const item of items) collect(item as Row, i + 1, out);
        }
      } else if (last) {
        // Null is kept here: as a final value it is something a condition can match.
        out.push(value);
      } else if (value !== null) {
        collect(value as Row, i + 1, out);
      }
    };
    return {
      toMany,
      direct: null,
      get: (row) => {
        const out: unknown[] = [];
        collect(row, 0, out);
        return out;
      },
    };
  }

  operand(operand: Operand): { get: Getter; toMany: boolean; path: CompiledPath | null } {
    switch (operand.kind) {
      case 'path': {
        const path = this.path(operand.path, operand.pos);
        return { get: (row) => path.get(row), toMany: path.toMany, path };
      }
      case 'param': {
        const index = operand.index;
        // A parameter counts as one value even when a list is bound to it; only `in` looks inside.
        return { get: (_row, params) => params[index], toMany: false, path: null };
      }
      case 'const': {
        const value = operand.value;
        return { get: () => value, toMany: false, path: null };
      }
    }
  }

  compare(op: CompareOp, leftOperand: Operand, rightOperand: Operand, pos: number): Predicate {
    let l = leftOperand;
    let r = rightOperand;
    // Brings the field to the left, so the cases below need handling only one way round. `$0 <
    // endTime` with 20 becomes `endTime > $0`, which holds for 50 and not for 20.
    if (l.kind !== 'path') {
      [l, r] = [r, l];
      op = MIRROR[op];
    }
    const left = this.operand(l);
    const right = this.operand(r);
    // `3 = codes` does not fail here, since it was swapped to `codes = 3` above; what fails is a
    // field or list compared with a list.
    if (right.toMany) this.fail(pos, 'a list can only be on the right of IN');
    // One field of the record against a parameter or constant: the closures read the value by
    // position, and for == and != the operator is settled now instead of once per row.
    if (!left.toMany && left.path !== null && left.path.direct !== null && right.path === null) {
      const name = left.path.direct;
      if (r.kind === 'param') {
        const index = r.index;
        if (op === '==') return (row, params) => row.values[name] === params[index];
        if (op === '!=') return (row, params) => row.values[name] !== params[index];
        return (row, params) => test(op, row.values[name], params[index]);
      }
      const value = (r as { value: unknown }).value;
      if (op === '==') return (row) => row.values[name] === value;
      if (op === '!=') return (row) => row.values[name] !== value;
      return (row) => test(op, row.values[name], value);
    }
    const lget = left.get;
    const rget = right.get;
    if (left.toMany) {
      // One matching item is enough. With codes [3, 4], both `codes = 3` and `codes != 3` hold,
      // the second because of the 4; an empty list matches no operator, not even !=.
      return (row, params) => {
        const b = rget(row, params);
        for (const a of lget(row, params) as unknown[]) if (test(op, a, b)) return true;
        return false;
      };
    }
    return (row, params) => test(op, lget(row, params), rget(row, params));
  }

  in(leftOperand: Operand, rightOperand: Operand, pos: number): Predicate {
    const left = this.operand(leftOperand);
    if (rightOperand.kind === 'const') this.fail(pos, 'IN needs a list field or a list parameter');
    if (rightOperand.kind === 'path') {
      const right = this.operand(rightOperand);
      if (!right.toMany) this.fail(pos, `'${rightOperand.path}' is not a list`);
      const lget = left.get;
      const rget = right.get;
      if (left.toMany) {
        return (row, params) => {
          const values = rget(row, params) as unknown[];
          // With lists on both sides, one shared value is enough.
          return (lget(row, params) as unknown[]).some((v) => values.includes(v));
        };
      }
      return (row, params) => (rget(row, params) as unknown[]).includes(lget(row, params));
    }
    const index = rightOperand.index;
    // Recorded so that the bound value can be checked to be a list; the closures below only cast
    // it.
    this.listParams.push(index);
    const lget = left.get;
    if (left.toMany) {
      return (row, params) => {
        const values = setOf(params[index] as unknown[]);
        return (lget(row, params) as unknown[]).some((v) => values.has(v));
      };
    }
    return (row, params) => setOf(params[index] as unknown[]).has(lget(row, params));
  }

  /**
   * Both sides of AND and OR are compiled at once, so an error on the right is reported even when
   * the left would decide each row. At evaluation the right side is skipped once the left has
   * decided.
   */
  expr(expr: Expr): Predicate {
    switch (expr.kind) {
      case 'and': {
        const a = this.expr(expr.left);
        const b = this.expr(expr.right);
        return (row, params) => a(row, params) && b(row, params);
      }
      case 'or': {
        const a = this.expr(expr.left);
        const b = this.expr(expr.right);
        return (row, params) => a(row, params) || b(row, params);
      }
      case 'not': {
        const a = this.expr(expr.expr);
        return (row, params) => !a(row, params);
      }
      case 'compare':
        return this.compare(expr.op, expr.left, expr.right, expr.pos);
      case 'in':
        return this.in(expr.left, expr.right, expr.pos);
    }
  }

  sort(keys: readonly SortKey[]): CompiledSortKey[] {
    return keys.map((key) => {
      // Sort keys are resolved with position 0, so their errors report position 1.
      const path = this.path(key.path, 0, true);
      return { get: path.get, descending: key.descending, direct: path.direct };
    });
  }

  /** Column scans for plain fields of the record itself; other conditions row by row. */
  vector(expr: Expr): Vector {
    switch (expr.kind) {
      case 'and':
      case 'or': {
        const a = this.vector(expr.left);
        const b = this.vector(expr.right);
        const and = expr.kind === 'and';
        return (table, params, out) => {
          a(table, params, out);
          // Each vector overwrites the mask it is given, so the right side needs one of its own.
          // Masks 1,1,0 and 1,0,1 combine to 1,0,0 for AND and 1,1,1 for OR. Unlike in the
          // predicates, both sides run over all rows.
          const other = new Uint8Array(out.length);
          b(table, params, other);
          if (and) for (let i = 0; i < out.length; i += 1) out[i] &= other[i];
          else for (let i = 0; i < out.length; i += 1) out[i] |= other[i];
        };
      }
      case 'not': {
        const a = this.vector(expr.expr);
        return (table, params, out) => {
          a(table, params, out);
          // Flipping the lowest bit is a NOT only because masks hold nothing but 0 and 1.
          for (let i = 0; i < out.length; i += 1) out[i] ^= 1;
        };
      }
      case 'compare': {
        const scan = this.scan(expr.op, expr.left, expr.right);
        if (scan) return scan;
        break;
      }
      case 'in': {
        const scan = this.scanIn(expr.left, expr.right);
        if (scan) return scan;
        break;
      }
      default:
        break;
    }
    // Only a single comparison or IN gets here, so one that cannot be scanned does not stop the
    // other parts of an AND from scanning columns.
    const predicate = this.expr(expr);
    return (table, params, out) => {
      // These rows must come in the same order as the values of `column`, or combining masks would
      // mix the answers of different records.
      const rows = table.ordered();
      for (let i = 0; i < rows.length; i += 1) out[i] = predicate(rows[i], params) ? 1 : 0;
    };
  }

  /** A plain field of the record itself IN a list parameter, as a scan of its column. */
  private scanIn(leftOperand: Operand, rightOperand: Operand): Vector | null {
    // Null sends the caller to the row by row form, as for `$0 IN codes`, where the list is the
    // field.
    if (leftOperand.kind !== 'path' || rightOperand.kind !== 'param') return null;
    const path = this.path(leftOperand.path, leftOperand.pos);
    const name = path.direct;
    if (name === null || path.toMany) return null;
    const index = rightOperand.index;
    return (table, params, out) => {
      const column = table.column(name);
      const values = setOf(params[index] as unknown[]);
      for (let i = 0; i < column.length; i += 1) out[i] = values.has(column[i]) ? 1 : 0;
    };
  }

  private scan(op: CompareOp, leftOperand: Operand, rightOperand: Operand): Vector | null {
    let l = leftOperand;
    let r = rightOperand;
    if (l.kind !== 'path') {
      [l, r] = [r, l];
      op = MIRROR[op];
    }
    // After the swap, a left side that is no path means that no field is involved; two fields
    // compared with each other are left to the predicate.
    if (l.kind !== 'path' || r.kind === 'path') return null;
    const path = this.path(l.path, l.pos);
    const name = path.direct;
    if (name === null || path.toMany) return null;
    // -1 marks a constant, since parameter indexes start at 0.
    const index = r.kind === 'param' ? r.index : -1;
    const constant = r.kind === 'const' ? r.value : null;
    return (table, params, out) => {
      const column = table.column(name);
      const b = index >= 0 ? params[index] : constant;
      const n = column.length;
      switch (op) {
        case '==':
          for (let i = 0; i < n; i += 1) out[i] = column[i] === b ? 1 : 0;
          return;
        case '!=':
          for (let i = 0; i < n; i += 1) out[i] = column[i] !== b ? 1 : 0;
          return;
        default:
          if (typeof b === 'number') {
            // The common case, without the kind checks of `test` per value.
            const x = b;
            // Nulls and texts in the column must give 0, as they do in `test`; a bare `<` would
            // coerce them.
            const num = (v: unknown): v is number => typeof v === 'number';
            if (op === '<')
              for (let i = 0; i < n; i += 1)
                out[i] = num(column[i]) && (column[i] as number) < x ? 1 : 0;
            else if (op === '<=')
              for (let i = 0; i < n; i += 1)
                out[i] = num(column[i]) && (column[i] as number) <= x ? 1 : 0;
            else if (op === '>')
              for (let i = 0; i < n; i += 1)
                out[i] = num(column[i]) && (column[i] as number) > x ? 1 : 0;
            else
              for (let i = 0; i < n; i += 1)
                out[i] = num(column[i]) && (column[i] as number) >= x ? 1 : 0;
            return;
          }
          // Reached when the bound value is not a number. Texts are ranked here; null, booleans
          // and records give 0 for each row.
          for (let i = 0; i < n; i += 1) out[i] = test(op, column[i], b) ? 1 : 0;
      }
    };
  }
}

/** Compiles a query text for one class, once; parameters are bound at each evaluation. */
export function compileQuery(db: ObjectDatabase, info: ClassInfo, query: string): CompiledQuery {
  const parsed = parseQuery(query);
  const compiler = new Compiler(db, info, query);
  // Null for a query that consists of a SORT alone, as is the vector.
  const predicate = parsed.where ? compiler.expr(parsed.where) : null;
  const vector = parsed.where ? compiler.vector(parsed.where) : null;
  const sort = parsed.sort ? compiler.sort(parsed.sort) : null;
  return {
    predicate,
    vector,
    sort,
    maxParam: parsed.maxParam,
    listParams: compiler.listParams,
    tables: Array.from(compiler.tables),
  };
}

/** Compiles sort keys given as field names (the `sorted` call). */
export function compileSort(
  db: ObjectDatabase,
  info: ClassInfo,
  keys: readonly SortKey[],
): { keys: CompiledSortKey[]; tables: Table[] } {
  // There is no query text here, so errors quote the field names joined by commas.
  const compiler = new Compiler(db, info, keys.map((k) => k.path).join(', '));
  const compiled = compiler.sort(keys);
  return { keys: compiled, tables: Array.from(compiler.tables) };
}

/** The positions of `rows` in the order of the keys, stably (ties keep their order). */
export function sortOrder(
  rows: readonly Row[],
  keys: readonly CompiledSortKey[],
  firstKeyValues?: readonly unknown[],
): ArrayLike<number> {
  const n = rows.length;
  // A single key can use `firstKeyValues`, which must line up with `rows` index by index; with
  // several keys it is ignored and the values are read from the rows.
  if (keys.length === 1) {
    const { get, descending } = keys[0];
    const values = new Array<unknown>(n);
    let numbers = 0;
    let others = 0;
    for (let i = 0; i < n; i += 1) {
      const v = firstKeyValues ? firstKeyValues[i] : get(rows[i]);
      values[i] = v;
      // NaN fails `v === v` and counts among the others, which sends the whole column to the
      // comparing sort. So in the branch below each value of type number was counted, and the
      // typed arrays have just the right length.
      if (typeof v === 'number' && v === v) numbers += 1;
      else if (v !== null && v !== undefined) others += 1;
    }
    if (others === 0) {
      // Numbers (and none, which sorts first): a radix sort, none kept in stored order.
      const keyed = new Float64Array(numbers);
      const positions = new Uint32Array(numbers);
      const empty: number[] = [];
      let k = 0;
      for (let i = 0; i < n; i += 1) {
        if (typeof values[i] === 'number') {
          keyed[k] = values[i] as number;
          positions[k] = i;
          k += 1;
        } else {
          empty.push(i);
        }
      }
      // The order refers to places in `keyed`, and `positions` leads back to rows. Values [5,
      // null, 2] give keyed [5, 2] and positions [0, 2]; ascending, the order [1, 0] is written
      // from offset 1 and the null's row goes first, for [1, 2, 0]. Descending gives [0, 2, 1].
      const order = radixOrder(keyed, descending);
      const out = new Uint32Array(n);
      const offset = descending ? 0 : empty.length;
      for (let j = 0; j < numbers; j += 1) out[offset + j] = positions[order[j]];
      const emptyAt = descending ? numbers : 0;
      for (let j = 0; j < empty.length; j += 1) out[emptyAt + j] = empty[j];
      return out;
    }
    const index = new Array<number>(n);
    for (let i = 0; i < n; i += 1) index[i] = i;
    const sign = descending ? -1 : 1;
    // The sign applies to the values only. Ties fall back to the lower position in both
    // directions, so descending order is not simply ascending order reversed.
    index.sort((a, b) => sign * compareValues(values[a], values[b]) || a - b);
    return index;
  }
  // Reads each key once per row up front, not at each comparison, which matters for paths that go
  // through links.
  const columns = keys.map(({ get }) => rows.map(get));
  const index = rows.map((_row, i) => i);
  index.sort((a, b) => {
    for (let k = 0; k < keys.length; k += 1) {
      const c = compareValues(columns[k][a], columns[k][b]);
      // The first key that differs decides; later keys count only among rows equal so far.
      if (c !== 0) return keys[k].descending ? -c : c;
    }
    return a - b;
  });
  return index;
}

/** Sorts rows by the keys, stably (ties keep their order). */
export function sortRows(
  rows: readonly Row[],
  keys: readonly CompiledSortKey[],
  firstKeyValues?: readonly unknown[],
): Row[] {
  const order = sortOrder(rows, keys, firstKeyValues);
  // Fills a new array, so the rows passed in keep their order.
  const out = new Array<Row>(order.length);
  for (let i = 0; i < order.length; i += 1) out[i] = rows[order[i]];
  return out;
}
