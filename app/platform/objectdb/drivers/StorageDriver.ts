/** One class's stored rows: [row key, row as JSON] in stored order. */
export type StoredRows = [number, string][];

/** What a database file holds. */
export interface StoredState {
  version: number;
  /** JSON of the ObjectSchema array that the rows were written in. */
  schema: string;
  tables: Map<string, StoredRows>;
}

/** The rows that one committed write changed, per class. */
export interface TableChanges {
  name: string;
  upserts: StoredRows;
  deletes: number[];
}

/**
 * Where a database keeps its rows. The engine holds the truth in memory; a driver only loads a
 * file once and then stores each committed change set atomically, before `write` returns (the web
 * driver stores them asynchronously, in commit order).
 */
export interface StorageDriver {
  /** The file's state, or null when there is no database there yet. */
  load(): StoredState | null;
  /** Stores one write's changes atomically; a throw means nothing of them was stored. */
  commit(changes: TableChanges[]): void;
  /** Replaces the whole file (a new file, or the end of a migration) atomically. */
  replaceAll(state: StoredState): void;
  close(): void;
}

/**
 * Whether the platform's storage takes writes: `refusing` while it holds committed writes that
 * it could not store yet (they are written again), `lost` when another tab took the file over.
 */
export type StorageStatus = 'ok' | 'refusing' | 'lost';

/** How a platform stores databases: its driver, default file and (web) load and flush steps. */
export interface PlatformStorage {
  defaultPath(): string;
  createDriver(path: string): StorageDriver;
  /** Loads the file before a synchronous open where storage is asynchronous (the web). */
  preload(path: string): Promise<void>;
  /** Resolves when every committed change set is stored; rejects while they cannot be. */
  flush(): Promise<void>;
  /** Where writes are stored behind the commit (the web): whether they are taken now. */
  status?(): StorageStatus;
  /** Calls `listener` with each new status; returns the unsubscribe. */
  watch?(listener: (status: StorageStatus) => void): () => void;
}
