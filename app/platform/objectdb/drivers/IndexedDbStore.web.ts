import { DatabaseInUseError } from './DatabaseInUseError';
import type { StorageDriver, StoredRows, StoredState, TableChanges } from './StorageDriver';

const ROWS = 'rows';
const META = 'meta';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Holds the tab's exclusive lock on a name until released; null when another tab has it. */
async function lock(name: string): Promise<(() => void) | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return () => undefined;
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (granted) => {
        if (!granted) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * One database kept in IndexedDB. The engine's memory stays the truth: `preload` reads the file
 * ahead of the synchronous open, and each committed change set is written in its own IndexedDB
 * transaction, started at commit time so that they apply in commit order. A closed tab can lose
 * the change sets not yet written, never part of one.
 */
export class IndexedDbStore {
  private readonly idb: IDBDatabase;
  private readonly release: () => void;
  private snapshot: StoredState | null = null;
  /** Whether `snapshot` was read since the last open took it. */
  private fresh = false;
  private pending: Promise<void> = Promise.resolve();
  private failure: unknown = null;
  private closed = false;

  private constructor(idb: IDBDatabase, release: () => void) {
    this.idb = idb;
    this.release = release;
  }

  /** Opens (or creates) the IndexedDB database and takes this tab's lock on it. */
  static async open(name: string): Promise<IndexedDbStore> {
    const release = await lock(`objectdb:${name}`);
    if (release === null) throw new DatabaseInUseError();
    try {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ROWS);
        request.result.createObjectStore(META);
      };
      const idb = await promised(request);
      // Another tab that deletes or upgrades the database must not find it held open.
      idb.onversionchange = () => idb.close();
      const store = new IndexedDbStore(idb, release);
      await store.reload();
      return store;
    } catch (error) {
      release();
      throw error;
    }
  }

  /** Reads the stored state again, after every pending write. */
  async reload(): Promise<void> {
    await this.flush();
    const tx = this.idb.transaction([ROWS, META], 'readonly');
    const metaStore = tx.objectStore(META);
    const [version, schema, keys, values] = await Promise.all([
      promised(metaStore.get('version')),
      promised(metaStore.get('schema')),
      promised(tx.objectStore(ROWS).getAllKeys()),
      promised(tx.objectStore(ROWS).getAll()),
    ]);
    this.fresh = true;
    if (typeof version !== 'number' || typeof schema !== 'string') {
      this.snapshot = null;
      return;
    }
    const tables = new Map<string, StoredRows>();
    keys.forEach((key, i) => {
      const [className, rowKey] = key as [string, number];
      let rows = tables.get(className);
      if (!rows) {
        rows = [];
        tables.set(className, rows);
      }
      rows.push([rowKey, values[i] as string]);
    });
    this.snapshot = { version, schema, tables };
  }

  /** Resolves when every change set committed so far is stored; rejects if one failed. */
  async flush(): Promise<void> {
    await this.pending;
    if (this.failure !== null) throw this.failure;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A driver over this store for one open; it reads the state that the last preload read. */
  driver(): StorageDriver {
    return {
      load: () => {
        if (!this.fresh) {
          throw new Error('The database must be loaded again (preload) before it is opened again');
        }
        const state = this.snapshot;
        // The engine now holds the rows; keeping a second copy would double the memory.
        this.snapshot = null;
        this.fresh = false;
        return state;
      },
      commit: (changes) => this.write((rows) => this.apply(rows, changes)),
      replaceAll: (state) => this.write((rows, meta) => this.replace(rows, meta, state)),
      close: () => this.close(),
    };
  }

  private write(fill: (rows: IDBObjectStore, meta: IDBObjectStore) => void): void {
    if (this.failure !== null) {
      throw new Error(`Storing to IndexedDB failed earlier: ${String(this.failure)}`);
    }
    if (this.closed) throw new Error('The database is closed');
    const tx = this.idb.transaction([ROWS, META], 'readwrite');
    fill(tx.objectStore(ROWS), tx.objectStore(META));
    const done = completed(tx).catch((error: unknown) => {
      this.failure ??= error;
    });
    this.pending = this.pending.then(() => done);
  }

  private apply(rows: IDBObjectStore, changes: TableChanges[]): void {
    for (const change of changes) {
      for (const key of change.deletes) rows.delete([change.name, key]);
      for (const [key, json] of change.upserts) rows.put(json, [change.name, key]);
    }
  }

  private replace(rows: IDBObjectStore, meta: IDBObjectStore, state: StoredState): void {
    rows.clear();
    for (const [name, stored] of state.tables) {
      for (const [key, json] of stored) rows.put(json, [name, key]);
    }
    meta.put(state.version, 'version');
    meta.put(state.schema, 'schema');
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.pending.finally(() => {
      this.idb.close();
      this.release();
    });
  }
}
