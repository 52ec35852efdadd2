/*
 * Adapts expo-sqlite's synchronous API to the SqlConnection interface that SqliteDriver works on.
 * Statements are prepared once per SQL text and kept until a schema change or the closing, when
 * they are finalized. The factory splits the path first, because expo-sqlite takes the directory
 * and the file name separately.
 */
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { SqliteDriver, type SqlConnection, type SqlValue } from './SqliteDriver';

class ExpoSqliteConnection implements SqlConnection {
  private readonly db: SQLiteDatabase;
  private readonly statements = new Map<string, SQLiteStatement>();

  constructor(db: SQLiteDatabase) {
    this.db = db;
  }

  private statement(sql: string): SQLiteStatement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepareSync(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Native statements hold resources until they are finalized, so they are released before the map
   * forgets them.
   */
  private finalizeAll(): void {
    for (const statement of this.statements.values()) statement.finalizeSync();
    this.statements.clear();
  }

  exec(sql: string): void {
    if (!sql.startsWith('PRAGMA')) this.finalizeAll();
    this.db.execSync(sql);
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this.statement(sql)
      .executeForRawResultSync(params as SqlValue[])
      .getAllSync() as SqlValue[][];
  }

  run(sql: string, params: readonly SqlValue[]): void {
    this.statement(sql).executeSync(params as SqlValue[]);
  }

  prepare(sql: string): (params: readonly SqlValue[]) => void {
    const statement = this.statement(sql);
    return (params) => void statement.executeSync(params as SqlValue[]);
  }

  transaction(fn: () => void): void {
    this.db.withTransactionSync(fn);
  }

  close(): void {
    // Statements belong to the open database, so they are finalized before it closes.
    this.finalizeAll();
    this.db.closeSync();
  }
}

/** Splits a file path into expo-sqlite's directory and file name. */
export function splitDatabasePath(path: string): { directory: string; name: string } {
  const plain = path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
  const slash = plain.lastIndexOf('/');
  return slash === -1
    ? { directory: '', name: plain }
    : { directory: plain.slice(0, slash), name: plain.slice(slash + 1) };
}

/** The phones' SQLite, through its synchronous API. */
export function createExpoSqliteDriver(path: string): SqliteDriver {
  // Loaded on demand so that Jest, which resolves the native files, never loads the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ExpoSqlite = require('expo-sqlite') as typeof import('expo-sqlite');
  const { directory, name } = splitDatabasePath(path);
  // Without a directory the argument is left out, so expo-sqlite uses its default directory.
  const db = directory
    ? ExpoSqlite.openDatabaseSync(name, undefined, directory)
    : ExpoSqlite.openDatabaseSync(name);
  return new SqliteDriver(new ExpoSqliteConnection(db));
}
