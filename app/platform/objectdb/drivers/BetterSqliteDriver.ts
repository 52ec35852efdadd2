/*
 * Adapts a better-sqlite3 database to the SqlConnection interface that SqliteDriver works on.
 * Queries, runs and prepared functions share one cache of statements keyed by their SQL text,
 * which is emptied by schema changes and on close.
 */
import type BetterSqlite3 from 'better-sqlite3';

import { SqliteDriver, type SqlConnection, type SqlValue } from './SqliteDriver';

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[]>;

class BetterSqliteConnection implements SqlConnection {
  private readonly db: Database;
  private readonly statements = new Map<string, Statement>();

  constructor(db: Database) {
    this.db = db;
  }

  /**
   * Compiles a text on first use and hands out the same statement afterwards, so SQL should carry
   * its values as parameters rather than in the text.
   */
  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
    // Schema changes make prepared statements stale.
    if (!sql.startsWith('PRAGMA')) this.statements.clear();
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    // Raw mode returns rows as arrays in column order instead of objects keyed by column name.
    return this.statement(sql)
      .raw(true)
      .all(...params) as SqlValue[][];
  }

  run(sql: string, params: readonly SqlValue[]): void {
    this.statement(sql).run(...params);
  }

  prepare(sql: string): (params: readonly SqlValue[]) => void {
    const statement = this.statement(sql);
    // Two parameters are passed directly, without spreading an array; the effect is the same.
    return (params) =>
      void (params.length === 2 ? statement.run(params[0], params[1]) : statement.run(...params));
  }

  transaction(fn: () => void): void {
    // The library's transaction() only wraps fn, hence the second call. It commits when fn returns
    // and rolls back when fn throws.
    this.db.transaction(fn)();
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

/** Node's SQLite binding (tests, benchmarks, tools). */
export function createBetterSqliteDriver(path: string): SqliteDriver {
  // Loaded on demand: the app bundles never reach this module, and Jest only when a test opens a file.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sqlite = require('better-sqlite3') as typeof BetterSqlite3;
  return new SqliteDriver(new BetterSqliteConnection(new Sqlite(path)));
}
