import type { StorageDriver, StoredState, TableChanges } from './StorageDriver';

interface MemoryFile {
  version: number;
  schema: string;
  tables: Map<string, Map<number, string>>;
}

/** Files of the memory driver by path, so that a test can reopen what it wrote. */
export class MemoryStore {
  readonly files = new Map<string, MemoryFile>();

  has(path: string): boolean {
    return this.files.has(path);
  }

  delete(path: string): void {
    this.files.delete(path);
  }
}

/** Keeps rows as JSON in memory; with a shared store, reopening a path gives its last state. */
export class MemoryDriver implements StorageDriver {
  private readonly store: MemoryStore;
  private readonly path: string;
  /** Set by tests to make the next commit fail, as a full disk would. */
  failNextCommit: Error | null = null;

  constructor(path = ':memory:', store: MemoryStore = new MemoryStore()) {
    this.path = path;
    this.store = store;
  }

  load(): StoredState | null {
    const file = this.store.files.get(this.path);
    if (!file) return null;
    const tables = new Map<string, [number, string][]>();
    for (const [name, rows] of file.tables) {
      tables.set(
        name,
        Array.from(rows.entries()).sort((a, b) => a[0] - b[0]),
      );
    }
    return { version: file.version, schema: file.schema, tables };
  }

  commit(changes: TableChanges[]): void {
    if (this.failNextCommit) {
      const error = this.failNextCommit;
      this.failNextCommit = null;
      throw error;
    }
    const file = this.store.files.get(this.path);
    if (!file) throw new Error('The database file is missing');
    for (const change of changes) {
      let rows = file.tables.get(change.name);
      if (!rows) {
        rows = new Map();
        file.tables.set(change.name, rows);
      }
      for (const key of change.deletes) rows.delete(key);
      for (const [key, json] of change.upserts) rows.set(key, json);
    }
  }

  replaceAll(state: StoredState): void {
    const tables = new Map<string, Map<number, string>>();
    for (const [name, rows] of state.tables) tables.set(name, new Map(rows));
    this.store.files.set(this.path, { version: state.version, schema: state.schema, tables });
  }

  close(): void {}
}
