/** One stored entry: folders are entries of their own, so an empty folder exists. */
export type Entry = { kind: 'directory' } | { kind: 'file'; base64: string; size: number };

export interface EntryTransaction {
  get(path: string): Promise<Entry | undefined>;
  put(path: string, entry: Entry): Promise<void>;
  delete(path: string): Promise<void>;
  /** Every entry below the folder `path`, at any depth. */
  below(path: string): Promise<[string, Entry][]>;
}

/** Where a path-keyed file tree keeps its entries; each transaction is atomic. */
export interface EntryStore {
  transaction<T>(
    mode: 'readonly' | 'readwrite',
    work: (transaction: EntryTransaction) => Promise<T>,
  ): Promise<T>;
}
