/*
 * Serves file operations on URIs from a flat store of entries keyed by canonical path. Each
 * operation first resolves its URIs against the document directory, then reads, checks and writes
 * inside one store transaction. Within a transaction the checks come before the first write,
 * because a store such as the in-memory one does not undo writes when the work throws. The root
 * folder has no entry of its own, so lookups that may hit it go through one helper that answers
 * for it.
 */
import { Base64Util } from './Base64Util';
import type { Entry, EntryStore, EntryTransaction } from './EntryStore';
import { FilePath } from './FilePath';
import { FileSystemError } from './FileSystemError';
import type { FileInfo, FileSystemService, MakeDirectoryOptions } from './types';

const ROOT_ENTRY: Entry = { kind: 'directory' };

/**
 * The file system over a path-keyed entry store (memory in Node, IndexedDB in the browser),
 * with the rules of the phones' file system: files need an existing folder, nothing is
 * overwritten by a move or copy, and a folder is deleted with its contents.
 */
export class TreeFileSystem implements FileSystemService {
  readonly documentDirectory: string;
  private readonly root: string;

  constructor(
    private readonly store: EntryStore,
    documentDirectory = 'file:///documents/',
  ) {
    // The trailing slash lets callers append a name directly to `documentDirectory`.
    this.documentDirectory = documentDirectory.endsWith('/')
      ? documentDirectory
      : documentDirectory + '/';
    this.root = FilePath.below(this.documentDirectory, '/');
  }

  private path(uri: string): string {
    return FilePath.below(uri, this.root);
  }

  /**
   * Reports the root as an existing folder although the store holds nothing for it, so an empty
   * store is usable at once.
   */
  private async entryAt(tx: EntryTransaction, path: string): Promise<Entry | undefined> {
    return path === this.root ? ROOT_ENTRY : tx.get(path);
  }

  private async requireFolder(tx: EntryTransaction, path: string, of: string): Promise<void> {
    const folder = await this.entryAt(tx, path);
    if (!folder) throw new FileSystemError('not-found', `No folder for ${of}`);
    if (folder.kind !== 'directory')
      throw new FileSystemError('not-directory', `Not a folder: ${path}`);
  }

  async makeDirectory(uri: string, options: MakeDirectoryOptions = {}): Promise<void> {
    const path = this.path(uri);
    await this.store.transaction('readwrite', async (tx) => {
      const existing = await this.entryAt(tx, path);
      if (existing?.kind === 'file') throw new FileSystemError('exists', `A file is there: ${uri}`);
      if (existing) {
        if (options.intermediates) return;
        throw new FileSystemError('exists', `Folder exists: ${uri}`);
      }
      // Collected deepest first while climbing to the nearest existing folder. With only
      // "/documents/a" present, "/documents/a/b/c" collects c, then b; the reversal below writes b
      // before c.
      const missing = [path];
      for (let parent = FilePath.parentOf(path); parent !== this.root;) {
        const entry = await tx.get(parent);
        if (entry?.kind === 'directory') break;
        if (entry) throw new FileSystemError('not-directory', `Not a folder: ${parent}`);
        if (!options.intermediates) throw new FileSystemError('not-found', `No folder for ${uri}`);
        missing.push(parent);
        parent = FilePath.parentOf(parent);
      }
      for (const folder of missing.reverse()) await tx.put(folder, { kind: 'directory' });
    });
  }

  /**
   * A path outside the root or a failing store also answers false here, whereas `getInfo` rejects.
   * The inner `await` is needed for the catch to see a rejected transaction.
   */
  async exists(uri: string): Promise<boolean> {
    try {
      const path = this.path(uri);
      return await this.store.transaction(
        'readonly',
        async (tx) => (await this.entryAt(tx, path)) !== undefined,
      );
    } catch {
      return false;
    }
  }

  async getInfo(uri: string): Promise<FileInfo> {
    const path = this.path(uri);
    return this.store.transaction('readonly', async (tx) => {
      const entry = await this.entryAt(tx, path);
      if (!entry) return { exists: false, isDirectory: false, size: 0 };
      if (entry.kind === 'file') return { exists: true, isDirectory: false, size: entry.size };
      const contents = await tx.below(path);
      // Sums the files at every depth; subfolders themselves count as 0.
      const size = contents.reduce(
        (sum, [, item]) => sum + (item.kind === 'file' ? item.size : 0),
        0,
      );
      return { exists: true, isDirectory: true, size };
    });
  }

  async delete(uri: string): Promise<void> {
    const path = this.path(uri);
    await this.store.transaction('readwrite', async (tx) => {
      const entry = await this.entryAt(tx, path);
      if (!entry) return;
      if (entry.kind === 'directory') {
        // `below` leaves out the folder itself, which is removed afterwards. Deleting the root
        // empties it but keeps it usable.
        for (const [inner] of await tx.below(path)) await tx.delete(inner);
      }
      if (path !== this.root) await tx.delete(path);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.relocate(from, to, true);
  }

  copy(from: string, to: string): Promise<void> {
    return this.relocate(from, to, false);
  }

  private async relocate(fromUri: string, toUri: string, removeSource: boolean): Promise<void> {
    const from = this.path(fromUri);
    const to = this.path(toUri);
    await this.store.transaction('readwrite', async (tx) => {
      const source = await this.entryAt(tx, from);
      if (!source) throw new FileSystemError('not-found', `Nothing at ${fromUri}`);
      // The added slash limits this to real descendants: "/documents/a" may go to "/documents/ab"
      // but not to "/documents/a/b". An equal source and target fails the next check as already
      // there.
      if (from === this.root || to.startsWith(from + '/')) {
        throw new FileSystemError('invalid-path', `Cannot put ${fromUri} inside itself`);
      }
      if (await this.entryAt(tx, to))
        throw new FileSystemError('exists', `Already there: ${toUri}`);
      await this.requireFolder(tx, FilePath.parentOf(to), toUri);

      // Listed before anything is written, so the list holds only source entries.
      const contents = source.kind === 'directory' ? await tx.below(from) : [];
      await tx.put(to, source);
      // Swaps the leading path: from "/documents/a" to "/documents/b", the entry
      // "/documents/a/x/y" loses 12 characters and becomes "/documents/b/x/y".
      for (const [inner, entry] of contents) await tx.put(to + inner.slice(from.length), entry);
      if (removeSource) {
        for (const [inner] of contents) await tx.delete(inner);
        await tx.delete(from);
      }
    });
  }

  async readAsBase64(uri: string): Promise<string> {
    const path = this.path(uri);
    return this.store.transaction('readonly', async (tx) => {
      const entry = await this.entryAt(tx, path);
      if (!entry) throw new FileSystemError('not-found', `No file at ${uri}`);
      if (entry.kind !== 'file') throw new FileSystemError('is-directory', `A folder: ${uri}`);
      return entry.base64;
    });
  }

  async writeAsBase64(uri: string, data: string): Promise<void> {
    const path = this.path(uri);
    // Runs before the transaction, so invalid text rejects without touching the store.
    const base64 = Base64Util.normalize(data);
    await this.store.transaction('readwrite', async (tx) => {
      if ((await this.entryAt(tx, path))?.kind === 'directory') {
        throw new FileSystemError('is-directory', `A folder: ${uri}`);
      }
      await this.requireFolder(tx, FilePath.parentOf(path), uri);
      // Replaces an existing file, unlike a move or copy. The size is in decoded bytes: "TWE="
      // counts 4 / 4 * 3 - 1 = 2.
      await tx.put(path, { kind: 'file', base64, size: Base64Util.byteLength(base64) });
    });
  }

  async readDirectory(uri: string): Promise<string[]> {
    const path = this.path(uri);
    return this.store.transaction('readonly', async (tx) => {
      const entry = await this.entryAt(tx, path);
      if (!entry) throw new FileSystemError('not-found', `No folder at ${uri}`);
      if (entry.kind !== 'directory') throw new FileSystemError('not-directory', `A file: ${uri}`);
      const prefix = path.endsWith('/') ? path : path + '/';
      // Keeps direct children only: below "/documents", the entry "/documents/a/b" becomes "a/b"
      // and is dropped for its slash.
      return (await tx.below(path))
        .map(([inner]) => inner.slice(prefix.length))
        .filter((name) => !name.includes('/'))
        .sort();
    });
  }
}
