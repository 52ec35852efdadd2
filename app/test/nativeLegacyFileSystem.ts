/**
 * A stand-in of `expo-file-system/legacy` that reads a URI as the phones' native module does:
 * the path is the URI's path component, percent-decoded, so it ends at the first "?" or "#".
 * Use it as `jest.mock('expo-file-system/legacy', () => jest.requireActual(
 * '@/test/nativeLegacyFileSystem').legacyModule)` and `jest.mock('@/platform/file-system', () =>
 * jest.requireActual('@/platform/file-system/index.native'))`.
 */
type Entry = { kind: 'directory' } | { kind: 'file'; base64: string };

const DOCUMENTS = '/data/app/files';
const CACHE = '/data/app/cache';
/**
 * Keys are decoded absolute paths with no slash at the end. A folder does not hold its children:
 * they belong to it only because their keys start with its path.
 */
const entries = new Map<string, Entry>();

function reset(): void {
  entries.clear();
  // Parent checks look for an entry of their own, so the ancestors of the two app folders are
  // stored too.
  for (const folder of ['/data', '/data/app', DOCUMENTS, CACHE]) {
    entries.set(folder, { kind: 'directory' });
  }
}
reset();

/** The path the native module opens for a URI. */
function pathOf(uri: string): string {
  // Parsing comes before decoding, so a bare "?" or "#" ends the path while an encoded one stays
  // in the name: "a%3Fb" opens "a?b", but "a?b" opens "a".
  const url = new URL(uri);
  if (url.protocol !== 'file:') throw new Error(`Not a file URI: ${uri}`);
  const path = decodeURIComponent(url.pathname);
  // Folder URIs such as `documentDirectory` end in a slash and the keys do not; the root alone
  // keeps its own.
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
/**
 * The added slash keeps "/a/bc" out of "/a/b". The result is a copy of the keys, so callers may
 * add or delete entries while looping over it.
 */
const below = (path: string) =>
  [...entries.keys()].filter((key) => key === path || key.startsWith(path + '/'));

function requireParent(path: string): void {
  if (entries.get(parentOf(path))?.kind !== 'directory') throw new Error(`No folder: ${path}`);
}

function sizeOf(path: string): number {
  // A file counts its decoded bytes, not its base64 length; a folder gives the sum of the files at
  // every depth below it.
  return below(path).reduce((sum, key) => {
    const entry = entries.get(key)!;
    return sum + (entry.kind === 'file' ? Buffer.from(entry.base64, 'base64').length : 0);
  }, 0);
}

function relocate(from: string, to: string, keep: boolean): void {
  if (!entries.has(from)) throw new Error(`Nothing at ${from}`);
  requireParent(to);
  for (const key of below(from)) {
    // Only the leading path changes: moving "/data/app/cache/a" to "/data/app/files/b" turns the
    // key "/data/app/cache/a/x.jpg" into "/data/app/files/b/x.jpg".
    entries.set(to + key.slice(from.length), entries.get(key)!);
    if (!keep) entries.delete(key);
  }
}

export const legacyModule = {
  documentDirectory: `file://${DOCUMENTS}/`,
  cacheDirectory: `file://${CACHE}/`,
  EncodingType: { UTF8: 'utf8', Base64: 'base64' },

  async getInfoAsync(uri: string) {
    const entry = entries.get(pathOf(uri));
    if (!entry) return { exists: false, isDirectory: false, uri };
    return {
      exists: true,
      isDirectory: entry.kind === 'directory',
      size: sizeOf(pathOf(uri)),
      uri,
    };
  },

  async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
    const path = pathOf(uri);
    if (entries.has(path)) {
      if (options.intermediates) return;
      throw new Error(`Exists: ${path}`);
    }
    if (!options.intermediates) requireParent(path);
    const missing: string[] = [];
    // Climbs to the nearest stored entry, putting each parent in front, so "files/a/b" with only
    // "files" stored adds "a" before "b".
    for (let at = path; !entries.has(at); at = parentOf(at)) missing.unshift(at);
    for (const folder of missing) entries.set(folder, { kind: 'directory' });
  },

  async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
    const path = pathOf(uri);
    if (!entries.has(path) && !options.idempotent) throw new Error(`Nothing at ${path}`);
    // Takes a folder's whole content with it. With `idempotent` a missing path matches no key, and
    // nothing happens.
    for (const key of below(path)) entries.delete(key);
  },

  async moveAsync({ from, to }: { from: string; to: string }) {
    relocate(pathOf(from), pathOf(to), false);
  },

  async copyAsync({ from, to }: { from: string; to: string }) {
    relocate(pathOf(from), pathOf(to), true);
  },

  async readAsStringAsync(uri: string) {
    const entry = entries.get(pathOf(uri));
    if (entry?.kind !== 'file') throw new Error(`No file at ${pathOf(uri)}`);
    return entry.base64;
  },

  async writeAsStringAsync(uri: string, base64: string) {
    const path = pathOf(uri);
    if (entries.get(path)?.kind === 'directory') throw new Error(`A folder: ${path}`);
    requireParent(path);
    // Replaces a file already there. The text is kept as given, and reading returns that same
    // text.
    entries.set(path, { kind: 'file', base64 });
  },

  async readDirectoryAsync(uri: string) {
    const path = pathOf(uri);
    return [...entries.keys()]
      .filter((key) => parentOf(key) === path && key !== path)
      .map((key) => key.slice(path.length + 1));
  },
};

/** Test controls: the native paths (not URIs) of every file, and a fresh store. */
export const NativeFiles = {
  reset,
  /** Puts a file at a native path, e.g. a photo the camera left in the cache folder. */
  put(path: string, base64: string): void {
    // No parent check and no decoding here: the path must already have the form `pathOf` gives, or
    // no URI will find the file.
    entries.set(path, { kind: 'file', base64 });
  },
  files(): Record<string, string> {
    const files: Record<string, string> = {};
    for (const [key, entry] of entries) if (entry.kind === 'file') files[key] = entry.base64;
    return files;
  },
  CACHE,
  DOCUMENTS,
};
