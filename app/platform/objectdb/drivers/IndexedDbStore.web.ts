import { DatabaseInUseError } from './DatabaseInUseError';
import type { StorageDriver, StoredRows, StoredState, TableChanges } from './StorageDriver';

/** One request of a change set. */
type Op = (rows: IDBObjectStore, meta: IDBObjectStore) => IDBRequest;
/** A change set's requests, in order. */
type Fill = () => Op[];

const ROWS = 'rows';
const META = 'meta';
/**
 * Requests given to IndexedDB in one go: a large change set goes in parts of this size, each
 * after the last request of the part before has answered, inside the same transaction.
 */
export const REQUESTS_PER_PART = 500;

/** A transaction whose requests are still being handed to IndexedDB part by part. */
interface Issuing {
  tx: IDBTransaction;
  ops: Op[];
  next: number;
  /** Given up for a page being hidden or closed; its requests went again in a new one. */
  abandoned: boolean;
}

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
 * that wait in the next one. A large one is handed over in parts from the transaction's own
 * callbacks, so that its requests do not hold the page in one long task. A closed tab can lose
 * the change sets not yet written, never part of one.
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
  /** The running transaction while it still has requests to hand over. */
  private issuing: Issuing | null = null;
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
      commit: (changes) => this.write(() => this.apply(changes)),
      replaceAll: (state) => this.write(() => this.replace(state)),
      close: () => this.close(),
    };
  }

  /**
   * Writes the change sets that wait behind a running write now, in one transaction after it
   * (for a page being hidden or closed: a transaction that the browser has already been given
   * outlives the page more often than change sets still held here). A transaction still being
   * handed over part by part is given up and its change sets go whole, first, in the new one.
   */
  commitQueued(): void {
    const issuing = this.issuing;
    if (this.failure !== null || (!issuing && this.queue.length === 0)) return;
    const ops = issuing ? issuing.ops : [];
    if (issuing) {
      issuing.abandoned = true;
      this.issuing = null;
      try {
        issuing.tx.abort();
      } catch {
        // It has ended already (the browser aborted it): its change sets go again all the same.
      }
    }
    this.startQueued(ops, true);
  }

  /** `before` goes first; with `atOnce`, every request goes to IndexedDB now. */
  private startQueued(before: Op[], atOnce: boolean): void {
    const fills = this.queue;
    this.queue = [];
    if (this.failure !== null || (before.length === 0 && fills.length === 0)) return;
    try {
      this.start(before.concat(...fills.map((fill) => fill())), atOnce);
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
    else this.start(fill(), false);
  }

  private start(ops: Op[], atOnce: boolean): void {
    const tx = this.idb.transaction([ROWS, META], 'readwrite');
    const rows = tx.objectStore(ROWS);
    const meta = tx.objectStore(META);
    const issuing: Issuing = { tx, ops, next: 0, abandoned: false };
    // Called while the transaction is active: at once, then from a part's last answer.
    const issue = (): void => {
      if (issuing.abandoned) return;
      const end = atOnce ? ops.length : issuing.next + REQUESTS_PER_PART;
      let last: IDBRequest | null = null;
      while (issuing.next < ops.length && issuing.next < end) {
        last = ops[issuing.next](rows, meta);
        issuing.next += 1;
      }
      if (issuing.next < ops.length && last) {
        last.addEventListener('success', issue);
        return;
      }
      if (this.issuing === issuing) this.issuing = null;
      // Committed at once rather than when the task ends and every request has answered.
      tx.commit?.();
    };
    this.issuing = issuing;
    this.running += 1;
    let thrown = false;
    const done = completed(tx)
      .catch((error: unknown) => {
        // A request refused at once reached the write, which undid its change set; a given-up
        // transaction's change sets are in the one that replaced it.
        if (!thrown && !issuing.abandoned) this.failure ??= error;
      })
      .then(() => {
        if (this.issuing === issuing) this.issuing = null;
        this.running -= 1;
        if (this.running === 0) this.startQueued([], false);
      });
    this.pending = this.pending.then(() => done);
    try {
      issue();
    } catch (error) {
      thrown = true;
      this.issuing = null;
      tx.abort();
      throw error;
    }
  }

  /** Resolves when no transaction runs and no change set waits. */
  private async settled(): Promise<void> {
    for (;;) {
      const pending = this.pending;
      await pending;
      if (pending === this.pending && this.queue.length === 0) return;
    }
  }

  private apply(changes: TableChanges[]): Op[] {
    const ops: Op[] = [];
    for (const change of changes) {
      for (const key of change.deletes) ops.push((rows) => rows.delete([change.name, key]));
      for (const [key, json] of change.upserts) {
        ops.push((rows) => rows.put(json, [change.name, key]));
      }
    }
    return ops;
  }

  private replace(state: StoredState): Op[] {
    const ops: Op[] = [(rows) => rows.clear()];
    for (const [name, stored] of state.tables) {
      for (const [key, json] of stored) ops.push((rows) => rows.put(json, [name, key]));
    }
    ops.push((_rows, meta) => meta.put(state.version, 'version'));
    ops.push((_rows, meta) => meta.put(state.schema, 'schema'));
    return ops;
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
