import { DatabaseInUseError } from './DatabaseInUseError';
import type { StorageDriver, StoredRows, StoredState, TableChanges } from './StorageDriver';
import {
  isLeaseOf,
  leaseAfterOpen,
  lockBeforeOpen,
  readLease,
  webLocks,
  type TabClaim,
} from './tabClaim.web';

/** Files written before the layout below: one value per row, keyed [class, row key]. */
const ROWS = 'rows';
const META = 'meta';
/** Rows by class in chunks of a key range: [class, chunk] → the chunk's keys and rows. */
const CHUNKS = 'chunks';
/** The change sets written since the chunks were last brought up to date, by sequence number. */
const LOG = 'log';
const VERSION = 2;
const STORES = [ROWS, META, CHUNKS, LOG];

/** Row keys per chunk: a chunk holds the rows whose key divided by this gives its number. */
export const CHUNK_ROWS = 512;
/** Rows in the log past which its change sets are folded into the chunks. */
export const COMPACT_ROWS = 4000;
/** Waits between tries of a refused write: doubling from the first, up to the last. */
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30000;

/** One class's part of a change set, as the log keeps it. */
interface LoggedChange {
  name: string;
  keys: number[];
  rows: string[];
  deletes: number[];
}

interface Chunk {
  keys: number[];
  rows: string[];
}

type EntryBody =
  { kind: 'changes'; changes: LoggedChange[] } | { kind: 'replace'; state: StoredState };

/** A committed change set or whole file, held until IndexedDB has taken it. */
type Entry = EntryBody & { seq: number; sending: boolean };

interface LogItem {
  seq: number;
  changes: LoggedChange[];
}

/** What the file holds, as read. */
interface ReadFile {
  version: unknown;
  schema: unknown;
  /** The old one-row values and the chunks. */
  tables: Map<string, Map<number, string>>;
  /** The last change set that the chunks hold. */
  base: number;
  /** Every change set of the log past `base`, in key order. */
  log: LogItem[];
  oldRows: boolean;
}

/** What the store tells of itself: taking writes, refusing them (they are held), or lost. */
export type StoreStatus = 'ok' | 'refusing' | 'lost';

/** Refused by IndexedDB: the change sets wait in memory and are written again. */
export class StoreRefusedError extends Error {
  constructor(cause: unknown) {
    super(`The browser's storage refuses writes for now: ${errorName(cause)}`);
    this.name = 'StoreRefusedError';
  }
}

function errorName(error: unknown): string {
  if (error instanceof DOMException || error instanceof Error) return error.name;
  return String(error);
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

function openIdb(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, VERSION);
  request.onupgradeneeded = () => {
    for (const store of STORES) {
      if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
    }
  };
  return promised(request);
}

function logged(changes: TableChanges[]): LoggedChange[] {
  return changes.map((change) => ({
    name: change.name,
    keys: change.upserts.map(([key]) => key),
    rows: change.upserts.map(([, json]) => json),
    deletes: change.deletes,
  }));
}

function rowCount(changes: LoggedChange[]): number {
  let count = 0;
  for (const change of changes) count += change.keys.length + change.deletes.length;
  return count;
}

function applyLogged(tables: Map<string, Map<number, string>>, changes: LoggedChange[]): void {
  for (const change of changes) {
    let rows = tables.get(change.name);
    if (!rows) {
      rows = new Map();
      tables.set(change.name, rows);
    }
    for (const key of change.deletes) rows.delete(key);
    change.keys.forEach((key, i) => (rows as Map<number, string>).set(key, change.rows[i]));
  }
}

function chunksOf(rows: StoredRows): Map<number, Chunk> {
  const chunks = new Map<number, Chunk>();
  for (const [key, json] of rows) {
    const no = Math.floor(key / CHUNK_ROWS);
    let chunk = chunks.get(no);
    if (!chunk) {
      chunk = { keys: [], rows: [] };
      chunks.set(no, chunk);
    }
    chunk.keys.push(key);
    chunk.rows.push(json);
  }
  return chunks;
}

function isChunk(value: unknown): value is Chunk {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Chunk).keys) &&
    Array.isArray((value as Chunk).rows)
  );
}

/**
 * One database kept in IndexedDB. The engine's memory stays the truth: `preload` reads the file
 * ahead of the synchronous open, and each committed change set is written behind it, in commit
 * order, as one value appended to a log (those that wait behind a running write go together in
 * the next transaction); the log is folded into chunks of rows from time to time. A change set
 * that IndexedDB refuses (a full quota) is held in memory and written again, with those after
 * it, on the next write or after a wait; meanwhile the store tells that it refuses, and a flush
 * rejects. A closed tab can lose the change sets not yet written, never part of one: the log
 * is read in sequence up to the first one missing.
 */
export class IndexedDbStore {
  private readonly idb: IDBDatabase;
  private readonly claim: TabClaim;
  private snapshot: StoredState | null = null;
  /** Whether `snapshot` was read since the last open took it. */
  private fresh = false;
  /** Committed and not yet stored, in commit order; those `sending` are in a transaction. */
  private held: Entry[] = [];
  private nextSeq = 1;
  /** The last change set that the chunks hold. */
  private base = 0;
  /** Change sets in the log past `base`, in order, for folding them into the chunks. */
  private inLog: LogItem[] = [];
  private logRows = 0;
  /** Transactions given to IndexedDB and not yet done. */
  private running = 0;
  private idle: (() => void)[] = [];
  private refusal: unknown = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  private isLost = false;
  private closed = false;
  private released = false;
  private loaded = false;
  private compactFailed = false;
  private readonly listeners = new Set<(status: StoreStatus) => void>();

  private constructor(idb: IDBDatabase, claim: TabClaim) {
    this.idb = idb;
    this.claim = claim;
    claim.onLost = () => this.lose();
  }

  /** Opens (or creates) the IndexedDB database and takes this tab's claim on it. */
  static async open(name: string): Promise<IndexedDbStore> {
    const locks = webLocks();
    let claim: TabClaim | null = locks ? await lockBeforeOpen(locks, name) : null;
    if (locks && claim === null) throw new DatabaseInUseError();
    let idb: IDBDatabase | null = null;
    try {
      idb = await openIdb(name);
      // Another tab that deletes or upgrades the database must not find it held open.
      idb.onversionchange = () => idb?.close();
      claim ??= await leaseAfterOpen(idb, META, name);
      if (claim === null) throw new DatabaseInUseError();
      const store = new IndexedDbStore(idb, claim);
      await store.reload();
      return store;
    } catch (error) {
      claim?.release();
      idb?.close();
      throw error;
    }
  }

  get status(): StoreStatus {
    if (this.isLost) return 'lost';
    return this.refusal !== null ? 'refusing' : 'ok';
  }

  /** Calls `listener` with each new status. */
  watch(listener: (status: StoreStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Reads the stored state again, after the running writes; change sets still held are laid
   * over it in their order, since they are written after what is stored.
   */
  async reload(): Promise<void> {
    await this.settled();
    const file = await this.read();
    const { tables } = file;
    let { version, schema } = file;
    let items: { seq: number; body: EntryBody }[];
    if (!this.loaded) {
      // The log counts up to the first change set missing; those past it were stored in a
      // transaction that overtook one that never was, and can never be read: they go.
      const readable: LogItem[] = [];
      let last = file.base;
      for (const item of file.log) {
        if (item.seq !== last + 1) break;
        readable.push(item);
        last = item.seq;
      }
      if (readable.length < file.log.length) await this.sweep(last + 1);
      this.loaded = true;
      this.base = file.base;
      this.inLog = readable;
      this.logRows = readable.reduce((sum, item) => sum + rowCount(item.changes), 0);
      this.nextSeq = last + 1;
      items = readable.map((item) => ({
        seq: item.seq,
        body: { kind: 'changes', changes: item.changes },
      }));
    } else {
      // Opened again in this tab: what was stored and what is still held, by their sequence.
      items = file.log
        .map((item) => ({
          seq: item.seq,
          body: { kind: 'changes', changes: item.changes } as EntryBody,
        }))
        .concat(this.held.map((entry) => ({ seq: entry.seq, body: entry as EntryBody })))
        .sort((a, b) => a.seq - b.seq);
    }
    let current = tables;
    for (const { body } of items) {
      if (body.kind === 'replace') {
        current = new Map(
          Array.from(body.state.tables, ([name, rows]) => [name, new Map(rows)] as const),
        );
        version = body.state.version;
        schema = body.state.schema;
      } else {
        applyLogged(current, body.changes);
      }
    }
    this.fresh = true;
    if (typeof version !== 'number' || typeof schema !== 'string') {
      this.snapshot = null;
      return;
    }
    const stored = new Map<string, StoredRows>();
    for (const [name, rows] of current) stored.set(name, Array.from(rows));
    this.snapshot = { version, schema, tables: stored };
    // A file of the one-row layout is written again in chunks, before any change set.
    if (file.oldRows && !this.held.some((entry) => entry.kind === 'replace')) {
      this.write({ kind: 'replace', state: this.snapshot });
    }
  }

  /**
   * Resolves when every change set committed so far is stored. While IndexedDB refuses them it
   * tries once more at once, and rejects with `StoreRefusedError` when that is refused too.
   */
  async flush(): Promise<void> {
    // A store closed after another tab took it over holds nothing that could still be stored.
    if (this.isLost && this.closed) return;
    if (this.refusal !== null && this.running === 0) this.startHeld(false);
    for (;;) {
      await this.settled();
      if (this.isLost) throw new DatabaseInUseError();
      if (this.held.length === 0) return;
      if (this.running === 0) {
        if (this.refusal !== null) throw new StoreRefusedError(this.refusal);
        this.startHeld(false);
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether the store has let go of the database: its writes are all stored (or lost). */
  get isReleased(): boolean {
    return this.released;
  }

  /** Opens a closed store again in this tab, before it let go of the database. */
  reopen(): void {
    this.closed = false;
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
      commit: (changes) => this.write({ kind: 'changes', changes: logged(changes) }),
      replaceAll: (state) => this.write({ kind: 'replace', state }),
      close: () => this.close(),
    };
  }

  /**
   * Writes the change sets that wait behind a running write now, in a transaction of their own
   * (for a page being hidden or closed: a transaction that the browser has already been given
   * outlives the page more often than change sets still held here). Should the running one fail,
   * the log is read only up to it.
   */
  commitQueued(): void {
    if (this.held.some((entry) => !entry.sending)) this.startHeld(true);
  }

  /**
   * For a page being closed (not kept for going back): its lease goes after its last writes, so
   * that the page loaded next need not wait to learn that this one is gone. Web Locks go alone.
   */
  leaving(): void {
    if (this.claim.owner === null || this.refusal !== null) return;
    // A write after it finds the lease gone and stores nothing.
    this.claim.release();
  }

  private write(body: EntryBody): void {
    if (this.isLost) throw new DatabaseInUseError();
    if (this.closed) throw new Error('The database is closed');
    this.held.push({ ...body, seq: this.nextSeq, sending: false });
    this.nextSeq += 1;
    // While one transaction runs, the next change sets wait and then go together in one; a
    // refused one goes again now, with this one.
    if (this.running === 0) this.startHeld(false);
  }

  /** Gives every held change set not yet in a transaction to a new one. */
  private startHeld(alongside: boolean): void {
    if (this.isLost || (this.running > 0 && !alongside)) return;
    const entries = this.held.filter((entry) => !entry.sending);
    if (entries.length === 0) return;
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    for (const entry of entries) entry.sending = true;
    this.run(
      [ROWS, META, CHUNKS, LOG],
      true,
      (stores) => {
        for (const entry of entries) this.issue(entry, stores);
      },
      () => {
        const done = new Set(entries);
        this.held = this.held.filter((entry) => !done.has(entry));
        for (const entry of entries) this.stored(entry);
        if (this.held.length === 0) this.accepted();
      },
      (error) => {
        for (const entry of entries) entry.sending = false;
        this.refused(error);
      },
    );
  }

  /**
   * Runs one transaction: `issue` hands its requests over, after the lease check if any; with
   * `commitAtOnce` it is committed right after them (`issue` makes no more from callbacks).
   */
  private run(
    names: string[],
    commitAtOnce: boolean,
    issue: (stores: Map<string, IDBObjectStore>) => void,
    done: () => void,
    failed: (error: unknown) => void,
  ): void {
    this.running += 1;
    let tx: IDBTransaction | null = null;
    let lostLease = false;
    const finish = (): void => {
      this.running -= 1;
      if (this.running === 0) {
        const idle = this.idle;
        this.idle = [];
        for (const resolve of idle) resolve();
      }
    };
    try {
      const scope = this.claim.owner === null ? names : Array.from(new Set([...names, META]));
      const opened = this.idb.transaction(scope, 'readwrite');
      tx = opened;
      const stores = new Map(scope.map((name) => [name, opened.objectStore(name)] as const));
      const owner = this.claim.owner;
      if (owner === null) {
        issue(stores);
      } else {
        const lease = readLease(stores.get(META) as IDBObjectStore);
        lease.onsuccess = () => {
          if (!isLeaseOf(lease.result, owner)) {
            lostLease = true;
            opened.abort();
            return;
          }
          issue(stores);
          if (commitAtOnce) opened.commit?.();
        };
      }
      if (owner === null && commitAtOnce) opened.commit?.();
    } catch (error) {
      // Nothing of a change set that could not be handed over whole is stored.
      try {
        tx?.abort();
      } catch {
        // It had not begun.
      }
      finish();
      failed(error);
      return;
    }
    completed(tx).then(
      () => {
        finish();
        done();
        this.afterWrite();
      },
      (error: unknown) => {
        finish();
        if (lostLease) this.claim.lost();
        else failed(error);
        this.afterWrite();
      },
    );
  }

  private issue(entry: Entry, stores: Map<string, IDBObjectStore>): void {
    const log = stores.get(LOG) as IDBObjectStore;
    if (entry.kind === 'changes') {
      log.put(entry.changes, entry.seq);
      return;
    }
    const chunks = stores.get(CHUNKS) as IDBObjectStore;
    const meta = stores.get(META) as IDBObjectStore;
    (stores.get(ROWS) as IDBObjectStore).clear();
    chunks.clear();
    // Only what came before it: a transaction that overtook this one may hold later ones.
    log.delete(IDBKeyRange.upperBound(entry.seq));
    for (const [name, rows] of entry.state.tables) {
      for (const [no, chunk] of chunksOf(rows)) chunks.put(chunk, [name, no]);
    }
    meta.put(entry.state.version, 'version');
    meta.put(entry.state.schema, 'schema');
    meta.put(entry.seq, 'base');
  }

  /** Keeps what the log holds past the chunks, for folding it in later. */
  private stored(entry: Entry): void {
    if (entry.kind === 'replace') {
      if (entry.seq > this.base) {
        this.base = entry.seq;
        this.inLog = this.inLog.filter((item) => item.seq > entry.seq);
        this.logRows = this.inLog.reduce((sum, item) => sum + rowCount(item.changes), 0);
      }
      return;
    }
    this.inLog.push({ seq: entry.seq, changes: entry.changes });
    // One written again after a refusal may come after those that overtook it.
    const count = this.inLog.length;
    if (count > 1 && this.inLog[count - 2].seq > entry.seq) {
      this.inLog.sort((a, b) => a.seq - b.seq);
    }
    this.logRows += rowCount(entry.changes);
  }

  private accepted(): void {
    this.retryDelay = RETRY_FIRST_MS;
    if (this.refusal === null) return;
    this.refusal = null;
    this.tell();
  }

  private refused(error: unknown): void {
    const first = this.refusal === null;
    this.refusal = error ?? new Error('IndexedDB refused the write');
    if (first) this.tell();
    if (this.retryTimer !== null || this.isLost) return;
    // A write or flush tries at once without waiting longer; only the waits' own tries do.
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryDelay = Math.min(this.retryDelay * 2, RETRY_MAX_MS);
      this.startHeld(false);
    }, this.retryDelay);
  }

  /** After each transaction: the next held change sets, or folding the log when it is long. */
  private afterWrite(): void {
    if (this.running > 0) return;
    if (this.held.some((entry) => !entry.sending)) {
      if (this.refusal === null || this.retryTimer === null) this.startHeld(false);
      return;
    }
    if (this.held.length > 0 || this.logRows < COMPACT_ROWS || this.closed) return;
    if (this.compactFailed && this.logRows < COMPACT_ROWS * 2) return;
    this.compact();
  }

  /**
   * Folds the log's change sets, in order from the chunks' last one, into the chunks they touch,
   * and drops them from the log, in one transaction. One that fails leaves the log as it was.
   */
  private compact(): void {
    const folded: LogItem[] = [];
    let last = this.base;
    for (const item of this.inLog) {
      if (item.seq !== last + 1) break;
      folded.push(item);
      last = item.seq;
    }
    if (folded.length === 0) return;
    // Per chunk, each touched row's last value (null: deleted).
    const edits = new Map<string, { name: string; no: number; rows: Map<number, string | null> }>();
    const edit = (name: string, key: number, json: string | null): void => {
      const no = Math.floor(key / CHUNK_ROWS);
      const id = `${name}\u0000${no}`;
      let chunk = edits.get(id);
      if (!chunk) {
        chunk = { name, no, rows: new Map() };
        edits.set(id, chunk);
      }
      chunk.rows.set(key, json);
    };
    for (const item of folded) {
      for (const change of item.changes) {
        for (const key of change.deletes) edit(change.name, key, null);
        change.keys.forEach((key, i) => edit(change.name, key, change.rows[i]));
      }
    }
    this.run(
      [META, CHUNKS, LOG],
      false,
      (stores) => {
        const chunks = stores.get(CHUNKS) as IDBObjectStore;
        for (const { name, no, rows } of edits.values()) {
          const read = chunks.get([name, no]);
          read.onsuccess = () => {
            const merged = new Map<number, string>();
            if (isChunk(read.result)) {
              read.result.keys.forEach((key, i) => merged.set(key, (read.result as Chunk).rows[i]));
            }
            for (const [key, json] of rows) {
              if (json === null) merged.delete(key);
              else merged.set(key, json);
            }
            if (merged.size === 0) {
              chunks.delete([name, no]);
              return;
            }
            const keys = Array.from(merged.keys()).sort((a, b) => a - b);
            chunks.put({ keys, rows: keys.map((key) => merged.get(key) as string) }, [name, no]);
          };
        }
        (stores.get(LOG) as IDBObjectStore).delete(IDBKeyRange.upperBound(last));
        (stores.get(META) as IDBObjectStore).put(last, 'base');
      },
      () => {
        this.compactFailed = false;
        if (last <= this.base) return;
        this.base = last;
        this.inLog = this.inLog.filter((item) => item.seq > last);
        this.logRows = this.inLog.reduce((sum, item) => sum + rowCount(item.changes), 0);
      },
      () => {
        this.compactFailed = true;
      },
    );
  }

  /** Reads the file: the old one-row values, the chunks over them, and the log. */
  private async read(): Promise<ReadFile> {
    const tx = this.idb.transaction(STORES, 'readonly');
    const meta = tx.objectStore(META);
    const [version, schema, base, rowKeys, rowValues, chunkKeys, chunkValues, logKeys, logValues] =
      await Promise.all([
        promised(meta.get('version')),
        promised(meta.get('schema')),
        promised(meta.get('base')),
        promised(tx.objectStore(ROWS).getAllKeys()),
        promised(tx.objectStore(ROWS).getAll()),
        promised(tx.objectStore(CHUNKS).getAllKeys()),
        promised(tx.objectStore(CHUNKS).getAll()),
        promised(tx.objectStore(LOG).getAllKeys()),
        promised(tx.objectStore(LOG).getAll()),
      ]);
    const tables = new Map<string, Map<number, string>>();
    const rowsOf = (name: string): Map<number, string> => {
      let rows = tables.get(name);
      if (!rows) {
        rows = new Map();
        tables.set(name, rows);
      }
      return rows;
    };
    rowKeys.forEach((key, i) => {
      const [name, rowKey] = key as [string, number];
      rowsOf(name).set(rowKey, rowValues[i] as string);
    });
    chunkKeys.forEach((key, i) => {
      const chunk = chunkValues[i];
      if (!isChunk(chunk)) return;
      const rows = rowsOf((key as [string, number])[0]);
      chunk.keys.forEach((rowKey, k) => rows.set(rowKey, chunk.rows[k]));
    });
    const first = typeof base === 'number' ? base : 0;
    const log: LogItem[] = [];
    logKeys.forEach((key, i) => {
      const seq = key as number;
      if (seq > first) log.push({ seq, changes: logValues[i] as LoggedChange[] });
    });
    return { version, schema, tables, base: first, log, oldRows: rowKeys.length > 0 };
  }

  /** Deletes log values from `from` on: they follow one that was never stored. */
  private async sweep(from: number): Promise<void> {
    const tx = this.idb.transaction(LOG, 'readwrite');
    tx.objectStore(LOG).delete(IDBKeyRange.lowerBound(from));
    await completed(tx);
  }

  /** Resolves when no transaction runs (change sets may still be held, refused). */
  private settled(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private tell(): void {
    const status = this.status;
    for (const listener of Array.from(this.listeners)) listener(status);
  }

  /** Another tab took the database over: nothing more is written from this one. */
  private lose(): void {
    if (this.isLost) return;
    this.isLost = true;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.held = [];
    this.tell();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    void this.releaseWhenStored();
  }

  /** Lets go of the database once every held change set is stored (or the store was lost). */
  private async releaseWhenStored(): Promise<void> {
    for (;;) {
      await this.settled();
      if (!this.closed) return;
      if (this.held.length === 0 || this.isLost) break;
      // Refused: the retries go on; look again after the next one.
      await new Promise((resolve) => setTimeout(resolve, RETRY_FIRST_MS));
    }
    this.released = true;
    this.claim.release();
    this.idb.close();
  }
}
