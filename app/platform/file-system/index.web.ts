/*
 * Keeps the app's files in the browser by giving `TreeFileSystem` an entry store backed by
 * IndexedDB. Each transaction takes the shared connection from `openDatabase`, hands the work a
 * small set of accessors bound to one IndexedDB transaction, and returns the result only once that
 * transaction has committed. A failure at any point aborts what was written and surfaces through
 * `FileSystemError.wrap`.
 */
import type { Entry, EntryStore, EntryTransaction } from './EntryStore';
import { FileSystemError } from './FileSystemError';
import { TreeFileSystem } from './TreeFileSystem';
import type { FileSystemService } from './types';

export { FileSystemError, type FileSystemErrorCode } from './FileSystemError';
export type { FileInfo, FileSystemService, MakeDirectoryOptions } from './types';

const DATABASE_NAME = 'file-system';
const ENTRIES = 'entries';

/**
 * Stored values come back untyped, so this guards each read: a directory needs only its kind, a
 * file also its text and numeric size. `get` reports a value that fails as absent, and `below`
 * skips it.
 */
function isEntry(value: unknown): value is Entry {
  const candidate = value as Partial<{ kind: unknown; base64: unknown; size: unknown }> | null;
  if (typeof candidate !== 'object' || candidate === null) return false;
  if (candidate.kind === 'directory') return true;
  return (
    candidate.kind === 'file' &&
    typeof candidate.base64 === 'string' &&
    typeof candidate.size === 'number'
  );
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Holds the promise, not the connection, so callers arriving while the database is still opening
 * share one request.
 */
let database: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    request.onupgradeneeded = () => {
      // The store has no key path, so each `put` has to pass the path as a separate key.
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab wants to upgrade or delete the database, which an open connection would hold
      // up. Closing and forgetting it lets the next operation open a new one.
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('File store is blocked by another tab'));
  }).catch((error: unknown) => {
    // Without this, one failed opening would be remembered and every later call would fail with
    // it.
    database = null;
    throw error;
  });
  return database;
}

/**
 * Entries in one IndexedDB object store keyed by path. The work of a transaction awaits only
 * requests of that transaction, which keeps it open until the work is done.
 */
const indexedDbEntries: EntryStore = {
  async transaction(mode, work) {
    let transaction: IDBTransaction | null = null;
    try {
      transaction = (await openDatabase()).transaction(ENTRIES, mode);
      const entries = transaction.objectStore(ENTRIES);
      // The handlers are attached before the work starts, so completion or an abort during the
      // work is not missed.
      const done = new Promise<void>((resolve, reject) => {
        const current = transaction as IDBTransaction;
        current.oncomplete = () => resolve();
        current.onerror = () => reject(current.error);
        current.onabort = () => reject(current.error ?? new Error('Transaction aborted'));
      });
      // When the work itself throws, `done` is never awaited; this handler keeps its later
      // rejection from being reported as unhandled. The `await` below still sees a failure.
      done.catch(() => undefined);

      const access: EntryTransaction = {
        get: async (path) => {
          const value: unknown = await requestResult(entries.get(path));
          return isEntry(value) ? value : undefined;
        },
        put: async (path, entry) => {
          await requestResult(entries.put(entry, path));
        },
        delete: async (path) => {
          await requestResult(entries.delete(path));
        },
        below: (path) =>
          new Promise((resolve, reject) => {
            const prefix = path.endsWith('/') ? path : path + '/';
            const found: [string, Entry][] = [];
            // Keys come in ascending order, so descendants lie together and the first key outside
            // the prefix ends the scan. For `/a` the prefix is `/a/`: `/a/b` and `/a/c/d` are
            // collected, then `/ab` stops it.
            const cursor = entries.openCursor(IDBKeyRange.lowerBound(prefix));
            cursor.onsuccess = () => {
              const at = cursor.result;
              if (!at || typeof at.key !== 'string' || !at.key.startsWith(prefix)) {
                resolve(found);
                return;
              }
              if (isEntry(at.value)) found.push([at.key, at.value]);
              at.continue();
            };
            cursor.onerror = () => reject(cursor.error);
          }),
      };

      const result = await work(access);
      // Successful requests alone do not mean the data is committed; a failure at commit rejects
      // here.
      await done;
      return result;
    } catch (error) {
      try {
        // Undoes the writes made before the failure. The transaction is still null when opening
        // the database failed.
        transaction?.abort();
      } catch {
        // Already finished or aborted.
      }
      throw FileSystemError.wrap('File store', DATABASE_NAME, error);
    }
  },
};

export const FileSystem: FileSystemService = new TreeFileSystem(indexedDbEntries);
