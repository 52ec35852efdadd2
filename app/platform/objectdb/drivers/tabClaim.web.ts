/**
 * Keeps a second tab out of a database. With Web Locks the tab holds the lock's name; without
 * them (a page that is not a secure context, an older browser) it writes a lease into the
 * database's own meta store, renews it while it lives and answers over a broadcast channel that
 * it does; a tab that finds a lease whose holder does not answer (closed, reloaded, frozen) takes
 * it over. Each write of a tab holding a lease checks it in the same transaction, so that a tab
 * whose lease was taken over (it was frozen meanwhile) never writes over the other's data.
 */

const LEASE_KEY = 'lease';
/** How long a lease holds without renewal (a tab without broadcast channels relies on it). */
export const LEASE_MS = 20000;
const RENEW_MS = 5000;
/** How long a holder has to answer that it lives. */
const ANSWER_MS = 800;

interface Lease {
  owner: string;
  until: number;
}

/** What holds the tab's claim on one database. */
export interface TabClaim {
  /** With a lease: its owner, which each write checks inside its transaction. */
  readonly owner: string | null;
  /** Called once the claim was found taken (a lease taken over while this tab was frozen). */
  onLost: (() => void) | null;
  /** Reports a lease found taken by a write. */
  lost(): void;
  release(): void;
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isLease(value: unknown): value is Lease {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Lease).owner === 'string' &&
    typeof (value as Lease).until === 'number'
  );
}

/** Holds the Web Lock of `name` until released; null when another tab has it. */
async function webLock(locks: LockManager, name: string): Promise<TabClaim | null> {
  const release = await new Promise<(() => void) | null>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (granted) => {
        if (!granted) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((done) => resolve(done));
      })
      .catch(reject);
  });
  if (release === null) return null;
  return { owner: null, onLost: null, lost: () => undefined, release };
}

/**
 * Runs `decide` over the stored lease in one read-write transaction: IndexedDB runs such
 * transactions of two tabs one after the other, so what it decides holds. Resolves with what
 * `decide` returned once the transaction completed.
 */
function overLease<T>(
  idb: IDBDatabase,
  meta: string,
  decide: (lease: Lease | null, store: IDBObjectStore) => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let result: T;
    const tx = idb.transaction(meta, 'readwrite');
    const store = tx.objectStore(meta);
    const read = store.get(LEASE_KEY);
    read.onsuccess = () => {
      result = decide(isLease(read.result) ? read.result : null, store);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Whether a tab answers on the channel that it holds the lease, within the answer time. */
function holderAnswers(channelName: string): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(channelName);
    const question = randomId();
    const done = (answered: boolean): void => {
      clearTimeout(timer);
      channel.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), ANSWER_MS);
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { here?: string } | null;
      if (data?.here === question) done(true);
    };
    channel.postMessage({ who: question });
  });
}

/**
 * Takes the lease of an open database; null when a living tab holds it. Without broadcast
 * channels a holder cannot be asked, and its lease is taken only once it has run out.
 */
async function lease(idb: IDBDatabase, meta: string, name: string): Promise<TabClaim | null> {
  const channelName = `objectdb-lease:${name}`;
  const owner = randomId();
  const seen = await overLease(idb, meta, (current) => current);
  if (seen) {
    // A hidden tab renews late (its timers are slowed) but still answers.
    const alive =
      typeof BroadcastChannel === 'undefined'
        ? seen.until > Date.now()
        : await holderAnswers(channelName);
    if (alive) return null;
  }
  const taken = await overLease(idb, meta, (current, store) => {
    // Another tab took it meanwhile.
    if ((current?.owner ?? null) !== (seen?.owner ?? null)) return false;
    store.put({ owner, until: Date.now() + LEASE_MS }, LEASE_KEY);
    return true;
  });
  if (!taken) return null;

  let ended = false;
  const channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(channelName);
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const data = event.data as { who?: string } | null;
      if (!ended && typeof data?.who === 'string') channel.postMessage({ here: data.who });
    };
  }
  const end = (): void => {
    ended = true;
    clearInterval(timer);
    channel?.close();
  };
  const claim: TabClaim = {
    owner,
    onLost: null,
    lost() {
      if (ended) return;
      end();
      claim.onLost?.();
    },
    release() {
      if (ended) return;
      end();
      void overLease(idb, meta, (current, store) => {
        if (current?.owner === owner) store.delete(LEASE_KEY);
      }).catch(() => undefined);
    },
  };
  const timer = setInterval(() => {
    overLease(idb, meta, (current, store) => {
      if (current?.owner !== owner) return false;
      store.put({ owner, until: Date.now() + LEASE_MS }, LEASE_KEY);
      return true;
    }).then(
      (held) => {
        if (!held) claim.lost();
      },
      // A renewal that could not be written changes nothing: the writes check the lease.
      () => undefined,
    );
  }, RENEW_MS);
  return claim;
}

/** Whether the browser gives this page Web Locks. */
export function webLocks(): LockManager | null {
  return typeof navigator === 'undefined' ? null : (navigator.locks ?? null);
}

/** Takes the Web Lock of a database before it is opened; null when another tab holds it. */
export function lockBeforeOpen(locks: LockManager, name: string): Promise<TabClaim | null> {
  return webLock(locks, `objectdb:${name}`);
}

/** Takes the lease of an opened database (no Web Locks); null when another tab holds it. */
export function leaseAfterOpen(
  idb: IDBDatabase,
  meta: string,
  name: string,
): Promise<TabClaim | null> {
  return lease(idb, meta, name);
}

/** The request that a lease holder's write makes first; its answer tells if the lease is still its. */
export function readLease(meta: IDBObjectStore): IDBRequest {
  return meta.get(LEASE_KEY);
}

/** Whether what `readLease` read is the lease of `owner`. */
export function isLeaseOf(value: unknown, owner: string): boolean {
  return isLease(value) && value.owner === owner;
}
