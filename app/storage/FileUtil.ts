import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { ATTACHMENT_FILE_SIZE_LIMIT, type Attachment } from '@/database/worktasks/Attachment';
import { FileSystem } from '@/platform/file-system';
import { Storage } from '@/storage/Storage';

/** Longest on-disk base name in UTF-8 bytes, leaving room for "-N" and the extension. */
const MAX_NAME_BYTES = 200;
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;
const FALLBACK_EXTENSION = 'bin';
const FALLBACK_NAME = 'file';
const MAX_NAME_SUFFIX = 1000;
const HASH_TEXT = /^[0-9a-f]{32}$/i;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

function capBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let result = '';
  for (const char of text) {
    bytes += utf8Length(char.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    result += char;
  }
  return result;
}

/**
 * A path with "." and ".." segments resolved and repeated slashes collapsed, keeping a leading
 * "scheme://"; none when ".." climbs above the top or the text holds a NUL.
 */
function normalizePath(path: string): string | null {
  if (path.includes('\0')) return null;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(path)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  const segments: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  return scheme + (rest.startsWith('/') ? '/' : '') + segments.join('/');
}

function isWithin(path: string, root: string, allowRoot: boolean): boolean {
  return (allowRoot && path === root) || path.startsWith(root + '/');
}

/**
 * Whether a complete path lies in the folder `root`, both as written and as the file system may
 * read it after percent-decoding ("%2e%2e%2f" is "../" to a file URI).
 */
function liesIn(path: string, root: string, allowRoot: boolean): boolean {
  const normalizedRoot = normalizePath(root);
  if (normalizedRoot == null) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return [path, decoded].every((candidate) => {
    const normalized = normalizePath(candidate);
    return normalized != null && isWithin(normalized, normalizedRoot, allowRoot);
  });
}

function splitFileName(fileName: string): { name: string; extension: string } {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return { name: fileName, extension: '' };
  return { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
}

/** The folder part of a path and its last segment. */
function splitPath(path: string): { folder: string; fileName: string } {
  const cut = path.lastIndexOf('/');
  return { folder: path.slice(0, cut), fileName: path.slice(cut + 1) };
}

/**
 * Per-user attachment files: "/user-files/" + base hash + "/" + feature folder + "/" + record id.
 * File names and extensions may come from the server or a picked file, so the name used on disk
 * is cleaned and every write or delete must land inside the signed-in user's folder.
 */
export class FileUtil {
  static readonly FOLDER_WORK_TASKS = 'work-tasks';
  static readonly FOLDER_EVENT_ANNOUNCEMENTS = 'event-announcements';
  static readonly FOLDER_TRAVEL_INVOICES = 'travel-invoices';
  static readonly PATH_USER_FILES = '/user-files/';
  static readonly ATTACHMENT_FILE_SIZE_LIMIT = ATTACHMENT_FILE_SIZE_LIMIT;

  /** Makes the folder below the user's folder; its relative path, or none. */
  static async createFolder(subPath: string | null | undefined): Promise<string | null> {
    if (!subPath) return null;
    try {
      const hash = await FileUtil.getBaseHash();
      if (!hash) return null;
      const relative = normalizePath(FileUtil.userFolder(hash) + subPath);
      if (relative == null) return null;
      const complete = FileUtil.getCompletePath(relative);
      if (complete == null || !FileUtil.isInUserFolder(complete, hash, true)) return null;
      await FileSystem.makeDirectory(complete, { intermediates: true });
      return (await FileSystem.exists(complete)) ? relative : null;
    } catch {
      return null;
    }
  }

  static async exists(path: string | null | undefined): Promise<boolean> {
    if (!path) return false;
    try {
      return await FileSystem.exists(path);
    } catch {
      return false;
    }
  }

  /** Deletes a folder below the user's folder with everything in it; errors are ignored. */
  static async deleteFolder(subPath: string | null | undefined): Promise<void> {
    if (!subPath) return;
    try {
      const hash = await FileUtil.getBaseHash();
      if (!hash) return;
      const complete = FileUtil.getCompletePath(FileUtil.userFolder(hash) + subPath);
      if (complete == null || !FileUtil.isInUserFolder(complete, hash, false)) return;
      if (await FileSystem.exists(complete)) await FileSystem.delete(complete);
    } catch {
      // A folder left behind only costs space.
    }
  }

  /**
   * Deletes a file of the user's folder when it is there. A path outside that folder is left
   * alone; errors of the file system reach the caller.
   */
  static async deleteFile(path: string | null | undefined): Promise<void> {
    if (!path) return;
    const complete = FileUtil.getCompletePath(path);
    const hash = await FileUtil.getBaseHash();
    if (complete == null || !hash || !FileUtil.isInUserFolder(complete, hash, false)) return;
    if (await FileSystem.exists(complete)) await FileSystem.delete(complete);
  }

  /**
   * Moves a file (from anywhere, e.g. a picked file) into the user's folder. Gives the destination
   * in the form it was given; when a file of that name is already there the new one is named
   * "-2", "-3"… so that two attachments never share a file. None on any error.
   */
  static async moveFile(
    source: string | null | undefined,
    destination: string | null | undefined,
    destinationIsRelative = true,
  ): Promise<string | null> {
    if (!source || !destination) return null;
    try {
      const complete = destinationIsRelative ? FileUtil.getCompletePath(destination) : destination;
      if (complete == null) return null;
      if (FileUtil.isDatabasePath(complete)) {
        await FileSystem.move(source, complete);
        return (await FileSystem.exists(complete)) ? destination : null;
      }
      const hash = await FileUtil.getBaseHash();
      if (!hash) return null;
      const target = splitPath(complete);
      // The raw name is cleaned below; only the folder must already lie in the user's folder.
      if (!FileUtil.isInUserFolder(target.folder, hash, true)) return null;
      const { name, extension } = splitFileName(target.fileName);
      const fileName = await FileUtil.getFreeFileName(target.folder, name, extension);
      if (fileName == null) return null;
      const completeTarget = `${target.folder}/${fileName}`;
      if (!FileUtil.isInUserFolder(completeTarget, hash, false)) return null;
      await FileSystem.move(source, completeTarget);
      if (!(await FileSystem.exists(completeTarget))) return null;
      return `${splitPath(destination).folder}/${fileName}`;
    } catch {
      return null;
    }
  }

  /**
   * The attachment's file as base64 text for upload, or none. The attachment stays marked with
   * `syncError` until the read has succeeded, so a file whose reading crashes the app or fails is
   * not tried again.
   */
  static async encodeToBase64(attachment: Attachment): Promise<string | null> {
    if (attachment.syncError === true) return null;
    if (attachment.size != null && attachment.size > FileUtil.ATTACHMENT_FILE_SIZE_LIMIT) {
      return null;
    }
    try {
      Database.write(() => attachment.setSyncError(true));
      const complete = FileUtil.getCompletePath(attachment.uri);
      if (complete == null) return null;
      const data = await FileSystem.readAsBase64(complete);
      Database.write(() => attachment.setSyncError(false));
      return data;
    } catch {
      return null;
    }
  }

  /**
   * Writes downloaded content to sub-path/name.extension in the user's folder, making the folder
   * when needed; the relative path of the new file, or none. A name already taken by another file
   * gets "-2", "-3"…, but `previousPath` (the attachment's own earlier file, when it is
   * downloaded again) counts as free and is written over; an earlier file at another place is
   * deleted once the new one is written, so that a re-download leaves no orphan behind.
   */
  static async saveFromBase64(
    data: string,
    subPath: string | null | undefined,
    name: string | null | undefined,
    extension: string | null | undefined,
    previousPath?: string | null,
  ): Promise<string | null> {
    try {
      const hash = await FileUtil.getBaseHash();
      if (!hash) return null;
      const relativeFolder = normalizePath(FileUtil.userFolder(hash) + (subPath ?? ''));
      const completeFolder = relativeFolder && FileUtil.getCompletePath(relativeFolder);
      if (!relativeFolder || !completeFolder) return null;
      if (!FileUtil.isInUserFolder(completeFolder, hash, true)) return null;
      if (!(await FileSystem.exists(completeFolder))) {
        await FileSystem.makeDirectory(completeFolder, { intermediates: true });
      }
      const previous = FileUtil.ownFile(previousPath, hash);
      const fileName = await FileUtil.getFreeFileName(completeFolder, name, extension, previous);
      if (fileName == null) return null;
      const relative = `${relativeFolder}/${fileName}`;
      const complete = FileUtil.getCompletePath(relative);
      if (complete == null || !FileUtil.isInUserFolder(complete, hash, false)) return null;
      await FileSystem.writeAsBase64(complete, data);
      if (!(await FileSystem.exists(complete))) return null;
      if (previous !== null && previous !== normalizePath(complete)) {
        await FileUtil.deleteReplaced(previous);
      }
      return relative;
    } catch {
      return null;
    }
  }

  /** The document directory followed by the path, unless the path already starts with it. */
  static getCompletePath(path: string | null | undefined): string | null {
    if (path == null) return null;
    const documents = FileUtil.getDocumentDirectory();
    if (path === documents || path.startsWith(documents + '/')) return path;
    return path.startsWith('/') ? documents + path : `${documents}/${path}`;
  }

  /**
   * The name a file gets on disk: no separators, control characters, "..", nor "%", "#" or "?"
   * (a file URI reads "%" as an escape and ends its path at "?" or "#"), length capped.
   */
  private static cleanFileName(name: string | null | undefined): string {
    const cleaned = (name ?? '')
      .replace(/[/\\%#?\u0000-\u001f\u007f]/g, '_')
      .replace(/\.{2,}/g, '.')
      .trim()
      .replace(/^\.+/, '');
    return capBytes(cleaned, MAX_NAME_BYTES) || FALLBACK_NAME;
  }

  /** The extension a file gets on disk: 1 to 10 letters or digits, else "bin". */
  private static cleanExtension(extension: string | null | undefined): string {
    return extension != null && SAFE_EXTENSION.test(extension) ? extension : FALLBACK_EXTENSION;
  }

  private static async getBaseHash(): Promise<string | null> {
    try {
      return (await Storage.getBaseHash()) || null;
    } catch {
      return null;
    }
  }

  private static userFolder(hash: string): string {
    return `${FileUtil.PATH_USER_FILES}${hash}/`;
  }

  private static isInUserFolder(complete: string, hash: string, allowRoot: boolean): boolean {
    const root = FileUtil.getCompletePath(FileUtil.userFolder(hash));
    return root != null && liesIn(complete, root, allowRoot);
  }

  /**
   * The one destination outside the user's folder: the user's database file, which the
   * app-version migration moves to `createPath` of a base hash.
   */
  private static isDatabasePath(complete: string): boolean {
    const { fileName } = splitPath(complete);
    const hash = fileName.split('.')[0];
    if (!HASH_TEXT.test(hash)) return false;
    const expected = DatabaseUtil.createPath(hash);
    if (expected == null) return false;
    const target = normalizePath(complete);
    return (
      target != null &&
      (target === normalizePath(expected) ||
        target === normalizePath(FileUtil.getCompletePath(expected) ?? ''))
    );
  }

  /** The complete, normalised path of a file in the user's folder; none for any other path. */
  private static ownFile(path: string | null | undefined, hash: string): string | null {
    if (!path) return null;
    const complete = FileUtil.getCompletePath(path);
    if (complete == null || !FileUtil.isInUserFolder(complete, hash, false)) return null;
    return normalizePath(complete);
  }

  /** Deletes the earlier file of a re-download; never a folder, and a failure only costs space. */
  private static async deleteReplaced(complete: string): Promise<void> {
    try {
      const info = await FileSystem.getInfo(complete);
      if (info.exists && !info.isDirectory) await FileSystem.delete(complete);
    } catch {
      // Left behind.
    }
  }

  /**
   * "name.ext", or "name-2.ext", "name-3.ext"… when that file is already in the folder; the file
   * at `reusable` (complete and normalised) counts as free.
   */
  private static async getFreeFileName(
    completeFolder: string,
    name: string | null | undefined,
    extension: string | null | undefined,
    reusable: string | null = null,
  ): Promise<string | null> {
    const base = FileUtil.cleanFileName(name);
    const suffix = `.${FileUtil.cleanExtension(extension)}`;
    for (let n = 1; n <= MAX_NAME_SUFFIX; n += 1) {
      const fileName = n === 1 ? base + suffix : `${base}-${n}${suffix}`;
      const path = `${completeFolder}/${fileName}`;
      if (reusable !== null && normalizePath(path) === reusable) return fileName;
      if (!(await FileSystem.exists(path))) return fileName;
    }
    return null;
  }

  private static getDocumentDirectory(): string {
    const directory = FileSystem.documentDirectory;
    return directory.endsWith('/') ? directory.slice(0, -1) : directory;
  }
}
