import { Base64Util } from '../Base64Util';
import { FilePath } from '../FilePath';
import { FileSystemError } from '../FileSystemError';
import { MemoryEntryStore } from '../MemoryEntryStore';
import { TreeFileSystem } from '../TreeFileSystem';
import type { FileSystemService } from '../types';

export { FileSystemError, type FileSystemErrorCode } from '../FileSystemError';
export type { FileInfo, FileSystemService, MakeDirectoryOptions } from '../types';

type Method = Exclude<keyof FileSystemService, 'documentDirectory'>;

export interface FileSystemCall {
  method: Method;
  args: unknown[];
}

const DOCUMENT_DIRECTORY = 'file:///documents/';
const ROOT = '/documents';

let store = new MemoryEntryStore();
let files = new TreeFileSystem(store, DOCUMENT_DIRECTORY);
let calls: FileSystemCall[] = [];
let failure: { error: Error; methods: readonly Method[] | null } | null = null;

function recorded<M extends Method>(method: M): FileSystemService[M] {
  const run = (...args: unknown[]): Promise<unknown> => {
    calls.push({ method, args });
    if (failure && (failure.methods === null || failure.methods.includes(method))) {
      return method === 'exists' ? Promise.resolve(false) : Promise.reject(failure.error);
    }
    const target = files[method] as (...a: unknown[]) => Promise<unknown>;
    return target.apply(files, args);
  };
  return run as FileSystemService[M];
}

/** In-memory stand-in of the file system, under the phones' rules, that records every call. */
export const FileSystem: FileSystemService = {
  documentDirectory: DOCUMENT_DIRECTORY,
  makeDirectory: recorded('makeDirectory'),
  exists: recorded('exists'),
  getInfo: recorded('getInfo'),
  delete: recorded('delete'),
  move: recorded('move'),
  copy: recorded('copy'),
  readAsBase64: recorded('readAsBase64'),
  writeAsBase64: recorded('writeAsBase64'),
  readDirectory: recorded('readDirectory'),
};

function toUri(path: string): string {
  return path.startsWith('file://') ? path : DOCUMENT_DIRECTORY + path;
}

/** Test controls of the fake; state lasts until `reset`, so call it in `beforeEach`. */
export const FileSystemFake = {
  documentDirectory: DOCUMENT_DIRECTORY,

  reset(): void {
    store = new MemoryEntryStore();
    files = new TreeFileSystem(store, DOCUMENT_DIRECTORY);
    calls = [];
    failure = null;
  },

  /**
   * Replaces every file. Keys are URIs or paths below the document directory; a key ending in
   * "/" is a folder, any other key a file with the value as its base64 content. Parent folders
   * are made as needed.
   */
  setState(entries: Record<string, string>): void {
    store = new MemoryEntryStore();
    files = new TreeFileSystem(store, DOCUMENT_DIRECTORY);
    for (const [key, value] of Object.entries(entries)) {
      const path = FilePath.below(toUri(key), ROOT);
      for (let parent = FilePath.parentOf(path); parent !== ROOT && parent !== '/';) {
        store.seed(parent, { kind: 'directory' });
        parent = FilePath.parentOf(parent);
      }
      if (path === ROOT) continue;
      if (key.endsWith('/')) {
        store.seed(path, { kind: 'directory' });
      } else {
        const base64 = Base64Util.normalize(value);
        store.seed(path, { kind: 'file', base64, size: Base64Util.byteLength(base64) });
      }
    }
  },

  /** Every entry as a URI: files with their base64 content, folders ending in "/" with "". */
  getState(): Record<string, string> {
    const state: Record<string, string> = {};
    for (const [path, entry] of store.snapshot()) {
      if (entry.kind === 'file') state['file://' + path] = entry.base64;
      else state['file://' + path + '/'] = '';
    }
    return state;
  },

  calls(): readonly FileSystemCall[] {
    return calls;
  },

  /**
   * Makes the listed operations (all when none are listed) fail with `error`: `exists` then
   * gives false, the others reject. Null makes them work again.
   */
  setFailure(
    error: Error | null = new FileSystemError('io', 'Simulated failure'),
    methods?: readonly Method[],
  ): void {
    failure = error ? { error, methods: methods ?? null } : null;
  },
};

export const __reset = FileSystemFake.reset;
export const __setState = FileSystemFake.setState;
export const __getState = FileSystemFake.getState;
export const __calls = FileSystemFake.calls;
export const __setFailure = FileSystemFake.setFailure;
