import { IndexedDbStore, type StoreStatus } from './drivers/IndexedDbStore.web';
import type { PlatformStorage, StorageStatus } from './drivers/StorageDriver';

/** Each file path names one IndexedDB database. */
export function indexedDbName(path: string): string {
  return `objectdb:${path}`;
}

const stores = new Map<string, IndexedDbStore>();
const listeners = new Set<(status: StorageStatus) => void>();
let leaving = false;

/** Refusing while any store holds refused change sets; lost when another tab took one over. */
function status(): StorageStatus {
  let refusing = false;
  for (const store of stores.values()) {
    const each: StoreStatus = store.status;
    if (each === 'lost' && !store.isClosed) return 'lost';
    if (each === 'refusing') refusing = true;
  }
  return refusing ? 'refusing' : 'ok';
}

let told: StorageStatus = 'ok';
function tell(): void {
  const now = status();
  if (now === told) return;
  told = now;
  for (const listener of Array.from(listeners)) listener(now);
}

/**
 * A page being hidden or closed hands every waiting change set to IndexedDB at once; while the
 * store refuses writes, closing the page asks first, since what it holds would be lost.
 */
function commitWhenLeaving(): void {
  if (leaving || typeof window === 'undefined') return;
  leaving = true;
  const commit = (): void => {
    for (const store of stores.values()) store.commitQueued();
  };
  window.addEventListener('pagehide', (event) => {
    commit();
    if (event.persisted) return;
    for (const store of stores.values()) store.leaving();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') commit();
  });
  window.addEventListener('beforeunload', (event) => {
    if (status() !== 'refusing') return;
    event.preventDefault();
    // Older browsers ask only when a text is set.
    event.returnValue = '';
  });
}

/** The web: IndexedDB, loaded before each open and written behind each commit. */
export const platformStorage: PlatformStorage = {
  defaultPath: () => '/objectdb/default.db',
  async preload(path) {
    commitWhenLeaving();
    const store = stores.get(path);
    // A store closed in this tab that still writes what it holds is opened again, not twice.
    if (store && !store.isReleased) {
      store.reopen();
      await store.reload();
      return;
    }
    const opened = await IndexedDbStore.open(indexedDbName(path));
    opened.watch(tell);
    stores.set(path, opened);
    tell();
  },
  createDriver(path) {
    const store = stores.get(path);
    if (!store || store.isClosed) {
      throw new Error(`The web database '${path}' must be loaded with preloadDatabase before open`);
    }
    return store.driver();
  },
  async flush() {
    await Promise.all(Array.from(stores.values(), (store) => store.flush()));
  },
  status,
  watch(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
