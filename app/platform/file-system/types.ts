export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes of a file, or of every file below a folder; 0 when nothing is there. */
  size: number;
}

export interface MakeDirectoryOptions {
  /** Make missing parent folders too; an existing folder is then no error. */
  intermediates?: boolean;
}

/**
 * The application's files below its document directory. Paths are `file://` URIs, normally the
 * document directory followed by a relative path; repeated slashes are tolerated and a ".."
 * segment is refused.
 *
 * Operations reject with a `FileSystemError` on failure, except `exists` (false) and `delete` of
 * something that is not there (no error): callers decide which failures matter.
 */
export interface FileSystemService {
  /** URI of the document directory, ending in "/". */
  readonly documentDirectory: string;
  makeDirectory(path: string, options?: MakeDirectoryOptions): Promise<void>;
  exists(path: string): Promise<boolean>;
  getInfo(path: string): Promise<FileInfo>;
  /** Deletes a file, or a folder with everything in it. */
  delete(path: string): Promise<void>;
  /** Moves a file or folder; fails when something is already at `to` or its folder is missing. */
  move(from: string, to: string): Promise<void>;
  /** Copies a file or folder, under the same rules as `move`. */
  copy(from: string, to: string): Promise<void>;
  readAsBase64(path: string): Promise<string>;
  /** Writes the decoded bytes, replacing a file that is there; the folder must exist. */
  writeAsBase64(path: string, data: string): Promise<void>;
  /** Names of the entries directly in a folder, sorted. */
  readDirectory(path: string): Promise<string[]>;
}
