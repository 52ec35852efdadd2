/*
 * Serves the app's file operations on phones by turning each one into calls of Expo's path-based
 * API. Most operations normalize their path, query what is there with `info`, and throw a
 * `FileSystemError` with a specific code before touching the disk. `run` surrounds that work and
 * passes whatever it throws through `FileSystemError.wrap`, labelled with the operation and the
 * path. Nothing is cached between calls, so each check reads the disk anew.
 */
import * as Legacy from 'expo-file-system/legacy';

import { Base64Util } from './Base64Util';
import { FilePath } from './FilePath';
import { FileSystemError } from './FileSystemError';
import type { FileInfo, FileSystemService } from './types';

export { FileSystemError, type FileSystemErrorCode } from './FileSystemError';
export type { FileInfo, FileSystemService, MakeDirectoryOptions } from './types';

// The path-based asynchronous API: the app's paths are texts (document directory + relative
// path), and every call may wait.

async function run<T>(operation: string, path: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the `try`
    // without reaching `wrap`. Work that throws before its first wait, such as during path
    // normalization, is caught too.
    return await work();
  } catch (error) {
    throw FileSystemError.wrap(operation, path, error);
  }
}

/**
 * A missing path gives false and 0 rather than undefined, so callers can test `isDirectory`
 * without testing `exists` first, as `writeAsBase64` does.
 */
async function info(uri: string): Promise<FileInfo> {
  const found = await Legacy.getInfoAsync(uri);
  return found.exists
    ? { exists: true, isDirectory: found.isDirectory, size: found.size }
    : { exists: false, isDirectory: false, size: 0 };
}

/**
 * Looks at the direct parent only, and tells a missing parent from one that is a file.
 */
async function requireFolderFor(uri: string): Promise<void> {
  const parent = await info(FilePath.parentOf(uri));
  if (!parent.exists) throw new FileSystemError('not-found', `No folder for ${uri}`);
  if (!parent.isDirectory) throw new FileSystemError('not-directory', `Not a folder for ${uri}`);
}

// Checked here because the platforms differ: one replaces the destination, the other fails.
async function prepareRelocation(from: string, to: string): Promise<void> {
  if (!(await info(from)).exists) throw new FileSystemError('not-found', `Nothing at ${from}`);
  if (to.startsWith(from + '/')) {
    throw new FileSystemError('invalid-path', `Cannot put ${from} inside itself`);
  }
  if ((await info(to)).exists) throw new FileSystemError('exists', `Already there: ${to}`);
  await requireFolderFor(to);
}

export const FileSystem: FileSystemService = {
  documentDirectory: Legacy.documentDirectory ?? '',

  makeDirectory: (path, options = {}) =>
    run('makeDirectory', path, async () => {
      const uri = FilePath.normalizeUri(path);
      const existing = await info(uri);
      if (existing.exists && !existing.isDirectory) {
        throw new FileSystemError('exists', `A file is there: ${path}`);
      }
      if (existing.exists && !options.intermediates) {
        throw new FileSystemError('exists', `Folder exists: ${path}`);
      }
      // An existing folder with `intermediates` set arrives here and is left as it is, so
      // repeating the call succeeds.
      if (!existing.exists) {
        await Legacy.makeDirectoryAsync(uri, { intermediates: options.intermediates === true });
      }
    }),

  // Goes without `run` because a failure here, even a refused path, must become false and not a
  // rejection.
  exists: async (path) => {
    try {
      return (await info(FilePath.normalizeUri(path))).exists;
    } catch {
      return false;
    }
  },

  getInfo: (path) => run('getInfo', path, () => info(FilePath.normalizeUri(path))),

  // `idempotent` makes deleting a missing path succeed, which the service promises.
  delete: (path) =>
    run('delete', path, () =>
      Legacy.deleteAsync(FilePath.normalizeUri(path), { idempotent: true }),
    ),

  move: (from, to) =>
    run('move', from, async () => {
      const source = FilePath.normalizeUri(from);
      const destination = FilePath.normalizeUri(to);
      await prepareRelocation(source, destination);
      await Legacy.moveAsync({ from: source, to: destination });
    }),

  copy: (from, to) =>
    run('copy', from, async () => {
      const source = FilePath.normalizeUri(from);
      const destination = FilePath.normalizeUri(to);
      await prepareRelocation(source, destination);
      await Legacy.copyAsync({ from: source, to: destination });
    }),

  readAsBase64: (path) =>
    run('readAsBase64', path, async () => {
      const uri = FilePath.normalizeUri(path);
      const found = await info(uri);
      if (!found.exists) throw new FileSystemError('not-found', `No file at ${path}`);
      if (found.isDirectory) throw new FileSystemError('is-directory', `A folder: ${path}`);
      return Legacy.readAsStringAsync(uri, { encoding: Legacy.EncodingType.Base64 });
    }),

  writeAsBase64: (path, data) =>
    run('writeAsBase64', path, async () => {
      const uri = FilePath.normalizeUri(path);
      const base64 = Base64Util.normalize(data);
      // A missing file passes, since `info` reports it as no directory; an existing file is
      // overwritten.
      if ((await info(uri)).isDirectory)
        throw new FileSystemError('is-directory', `A folder: ${path}`);
      await requireFolderFor(uri);
      await Legacy.writeAsStringAsync(uri, base64, { encoding: Legacy.EncodingType.Base64 });
    }),

  readDirectory: (path) =>
    run('readDirectory', path, async () => {
      const uri = FilePath.normalizeUri(path);
      const found = await info(uri);
      if (!found.exists) throw new FileSystemError('not-found', `No folder at ${path}`);
      if (!found.isDirectory) throw new FileSystemError('not-directory', `A file: ${path}`);
      // Sorted here so that callers get one order whatever order the platform lists in.
      return (await Legacy.readDirectoryAsync(uri)).sort();
    }),
};
