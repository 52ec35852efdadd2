import { FileSystemError } from './FileSystemError';

const FILE_SCHEME = 'file://';

function segmentsOf(path: string, original: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  // A ".." could lead out of the user's folder (or the app's) whatever the caller meant.
  if (segments.includes('..')) {
    throw new FileSystemError('invalid-path', `Path goes up a folder: ${original}`);
  }
  return segments;
}

/** Path texts of the file system. */
export class FilePath {
  /**
   * The canonical path ("/a/b", no trailing slash) of a `file://` URI or absolute path that lies
   * at or below `root` (itself canonical).
   */
  static below(uri: string, root: string): string {
    const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
    if (!path.startsWith('/')) {
      throw new FileSystemError('invalid-path', `Not a file path: ${uri}`);
    }
    const canonical = '/' + segmentsOf(path, uri).join('/');
    if (root !== '/' && canonical !== root && !canonical.startsWith(root + '/')) {
      throw new FileSystemError('invalid-path', `Outside the document directory: ${uri}`);
    }
    return canonical;
  }

  /**
   * A `file://` URI with repeated slashes collapsed and no trailing slash; other schemes (a
   * picked document's content URI) pass unchanged.
   */
  static normalizeUri(uri: string): string {
    if (!uri.startsWith(FILE_SCHEME)) {
      if (uri.startsWith('/')) return FilePath.normalizeUri(FILE_SCHEME + uri);
      return uri;
    }
    const path = uri.slice(FILE_SCHEME.length);
    return FILE_SCHEME + '/' + segmentsOf(path, uri).join('/');
  }

  /** The folder holding a canonical path or URI ("/" for a top-level entry). */
  static parentOf(path: string): string {
    const cut = path.lastIndexOf('/');
    const parent = path.slice(0, cut);
    return parent.endsWith('/') || parent === '' ? parent + '/' : parent;
  }
}
