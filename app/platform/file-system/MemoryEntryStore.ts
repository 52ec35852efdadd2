import type { Entry, EntryStore, EntryTransaction } from './EntryStore';

/** Entries in a map; transactions run one after another, as the ones of a database would. */
export class MemoryEntryStore implements EntryStore {
  private readonly entries = new Map<string, Entry>();
  private queue: Promise<unknown> = Promise.resolve();

  private readonly access: EntryTransaction = {
    get: async (path) => this.entries.get(path),
    put: async (path, entry) => {
      this.entries.set(path, entry);
    },
    delete: async (path) => {
      this.entries.delete(path);
    },
    below: async (path) => {
      const prefix = path.endsWith('/') ? path : path + '/';
      return [...this.entries].filter(([key]) => key.startsWith(prefix));
    },
  };

  /** Sets an entry at once, outside any transaction; for test setup. */
  seed(path: string, entry: Entry): void {
    this.entries.set(path, entry);
  }

  /** Every entry by path, sorted; for test helpers. */
  snapshot(): [string, Entry][] {
    return [...this.entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  transaction<T>(
    _mode: 'readonly' | 'readwrite',
    work: (transaction: EntryTransaction) => Promise<T>,
  ): Promise<T> {
    const run = this.queue.then(() => work(this.access));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
