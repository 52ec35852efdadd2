import type { StorageDriver, StoredRows, StoredState, TableChanges } from './StorageDriver';

export type SqlValue = string | number | null;

/** The few synchronous calls the driver needs of a SQLite binding. */
export interface SqlConnection {
  exec(sql: string): void;
  query(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  run(sql: string, params: readonly SqlValue[]): void;
  /** A reusable statement for many runs of the same SQL (inside one transaction). */
  prepare(sql: string): (params: readonly SqlValue[]) => void;
  /** Runs `fn` in one transaction: committed when it returns, rolled back when it throws. */
  transaction(fn: () => void): void;
  close(): void;
}

const META = 'objectdb_meta';
const PREFIX = 'o_';
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function tableName(className: string): string {
  if (!NAME.test(className)) throw new Error(`Invalid class name '${className}'`);
  return `"${PREFIX}${className}"`;
}

/** Rows written by one statement: each statement's own cost is paid once for this many. */
const ROWS_PER_STATEMENT = 50;
const MANY_VALUES = Array<string>(ROWS_PER_STATEMENT).fill('(?, ?)').join(', ');

/** Inserts or replaces the rows (keys distinct), ROWS_PER_STATEMENT to a statement. */
function putRows(conn: SqlConnection, table: string, rows: StoredRows): void {
  let at = 0;
  if (rows.length >= ROWS_PER_STATEMENT) {
    const putMany = conn.prepare(`INSERT OR REPLACE INTO ${table} (k, v) VALUES ${MANY_VALUES}`);
    const params = new Array<SqlValue>(ROWS_PER_STATEMENT * 2);
    for (; at + ROWS_PER_STATEMENT <= rows.length; at += ROWS_PER_STATEMENT) {
      for (let i = 0; i < ROWS_PER_STATEMENT; i += 1) {
        const [key, json] = rows[at + i];
        params[i * 2] = key;
        params[i * 2 + 1] = json;
      }
      putMany(params);
    }
  }
  if (at === rows.length) return;
  const put = conn.prepare(`INSERT OR REPLACE INTO ${table} (k, v) VALUES (?, ?)`);
  for (; at < rows.length; at += 1) put(rows[at]);
}

/**
 * Rows as JSON, one table per class, plus a meta table with the schema version and schema. The
 * file runs in WAL mode with full sync, so a commit is on disk when `commit` returns and a process
 * killed at any moment leaves either all of a write or none of it.
 */
export class SqliteDriver implements StorageDriver {
  private readonly conn: SqlConnection;

  constructor(conn: SqlConnection) {
    this.conn = conn;
    conn.exec('PRAGMA journal_mode = WAL');
    conn.exec('PRAGMA synchronous = FULL');
  }

  load(): StoredState | null {
    const conn = this.conn;
    const meta = conn.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      META,
    ]);
    if (meta.length === 0) return null;
    const entries = new Map(conn.query(`SELECT key, value FROM ${META}`).map(([k, v]) => [k, v]));
    const version = Number(entries.get('version'));
    const schema = entries.get('schema');
    if (!Number.isInteger(version) || typeof schema !== 'string') {
      throw new Error('The database file has no valid schema record');
    }
    const tables = new Map<string, StoredRows>();
    for (const [name] of conn.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 2) = ?",
      [PREFIX],
    )) {
      const className = String(name).slice(PREFIX.length);
      tables.set(
        className,
        conn.query(`SELECT k, v FROM ${tableName(className)} ORDER BY k`) as StoredRows,
      );
    }
    return { version, schema, tables };
  }

  commit(changes: TableChanges[]): void {
    const conn = this.conn;
    conn.transaction(() => {
      for (const change of changes) {
        const table = tableName(change.name);
        if (change.deletes.length > 0) {
          const remove = conn.prepare(`DELETE FROM ${table} WHERE k = ?`);
          for (const key of change.deletes) remove([key]);
        }
        if (change.upserts.length > 0) putRows(conn, table, change.upserts);
      }
    });
  }

  replaceAll(state: StoredState): void {
    const conn = this.conn;
    conn.transaction(() => {
      for (const [name] of conn.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND substr(name, 1, 2) = ?",
        [PREFIX],
      )) {
        conn.exec(`DROP TABLE ${tableName(String(name).slice(PREFIX.length))}`);
      }
      conn.exec(`CREATE TABLE IF NOT EXISTS ${META} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`);
      for (const [name, rows] of state.tables) {
        const table = tableName(name);
        conn.exec(`CREATE TABLE ${table} (k INTEGER PRIMARY KEY, v TEXT NOT NULL)`);
        const insert = conn.prepare(`INSERT INTO ${table} (k, v) VALUES (?, ?)`);
        for (const row of rows) insert(row);
      }
      const put = `INSERT OR REPLACE INTO ${META} (key, value) VALUES (?, ?)`;
      conn.run(put, ['version', String(state.version)]);
      conn.run(put, ['schema', state.schema]);
    });
  }

  close(): void {
    this.conn.close();
  }
}
