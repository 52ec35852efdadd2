import { DatabaseInUseError } from './DatabaseInUseError';
import type { StorageDriver, StoredRows, StoredState, TableChanges } from './StorageDriver';

type Fill = (rows: IDBObjectStore, meta: IDBObjectStore) => void;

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
 * ahead of the synchronous open, and each committed change set is written behind it, in commit
 * order: at once in its own IndexedDB transaction when none runs, else together with the others
 * that wait in the next one. A closed tab can lose the change sets not yet written, never part
 * of one.
 */
export class IndexedDbStore {
  private readonly idb: IDBDatabase;
  private readonly release: () => void;
  private snapshot: StoredState | null = null;
  /** Whether `snapshot` was read since the last open took it. */
  private fresh = false;
  private pending: Promise<void> = Promise.resolve();
  /** Transactions given to IndexedDB and not yet done. */
  private running = 0;
  /** Change sets waiting for the running transactions, in commit order. */
  private queue: Fill[] = [];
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
    await this.settled();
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

  /**
   * Writes the change sets that wait behind a running write now, in one transaction after it
   * (for a page being hidden or closed: a transaction that the browser has already been given
   * outlives the page more often than change sets still held here).
   */
  commitQueued(): void {
    if (this.queue.length === 0) return;
    const fills = this.queue;
    this.queue = [];
    if (this.failure !== null) return;
    try {
      this.start(fills);
    } catch (error) {
      this.failure ??= error;
    }
  }

  private write(fill: Fill): void {
    if (this.failure !== null) {
      throw new Error(`Storing to IndexedDB failed earlier: ${String(this.failure)}`);
    }
    if (this.closed) throw new Error('The database is closed');
    // While one transaction runs, the next change sets wait and then go together in one.
    if (this.running > 0) this.queue.push(fill);
    else this.start([fill]);
  }

  private start(fills: readonly Fill[]): void {
    const tx = this.idb.transaction([ROWS, META], 'readwrite');
    const rows = tx.objectStore(ROWS);
    const meta = tx.objectStore(META);
    for (const fill of fills) fill(rows, meta);
    // Committed at once rather than when the task ends and every request has answered.
    tx.commit?.();
    this.running += 1;
    const done = completed(tx)
      .catch((error: unknown) => {
        this.failure ??= error;
      })
      .then(() => {
        this.running -= 1;
        if (this.running === 0) this.commitQueued();
      });
    this.pending = this.pending.then(() => done);
  }

  /** Resolves when no transaction runs and no change set waits. */
  private async settled(): Promise<void> {
    for (;;) {
      const pending = this.pending;
      await pending;
      if (pending === this.pending && this.queue.length === 0) return;
    }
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
    void this.settled().finally(() => {
      this.idb.close();
      this.release();
    });
  }
}
