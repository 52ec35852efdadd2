import { IndexedDbStore } from './drivers/IndexedDbStore.web';
import type { PlatformStorage } from './drivers/StorageDriver';

/** Each file path names one IndexedDB database. */
export function indexedDbName(path: string): string {
  return `objectdb:${path}`;
}

const stores = new Map<string, IndexedDbStore>();
let leaving = false;

/** A page being hidden or closed hands every waiting change set to IndexedDB at once. */
function commitWhenLeaving(): void {
  if (leaving || typeof window === 'undefined') return;
  leaving = true;
  const commit = (): void => {
    for (const store of stores.values()) store.commitQueued();
  };
  window.addEventListener('pagehide', commit);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') commit();
  });
}

/** The web: IndexedDB, loaded before each open and written behind each commit. */
export const platformStorage: PlatformStorage = {
  defaultPath: () => '/objectdb/default.db',
  async preload(path) {
    commitWhenLeaving();
    const store = stores.get(path);
    if (store && !store.isClosed) {
      await store.reload();
      return;
    }
    stores.set(path, await IndexedDbStore.open(indexedDbName(path)));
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
};
