/*
 * Runs TreeFileSystem over a MemoryEntryStore and checks the rules its callers rely on: content
 * comes back as normalized base64, parent folders must exist unless asked for, a move replaces
 * nothing, and refusals carry a FileSystemErrorCode. Each test starts from a fresh tree with one
 * nested folder, made in beforeEach. Failures are compared by code through codeOf, so message
 * texts can change without breaking the tests.
 */
import { FileSystemError, type FileSystemErrorCode } from './FileSystemError';
import { MemoryEntryStore } from './MemoryEntryStore';
import { TreeFileSystem } from './TreeFileSystem';

const DOCS = 'file:///documents/';

function newFileSystem(): TreeFileSystem {
  return new TreeFileSystem(new MemoryEntryStore(), DOCS);
}

/**
 * Turns the outcome into one comparable value. "resolved" makes an operation that wrongly succeeds
 * show up in the comparison, and a foreign error is thrown again so that it fails the test with
 * its own message.
 */
async function codeOf(promise: Promise<unknown>): Promise<FileSystemErrorCode | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (error instanceof FileSystemError) return error.code;
    throw error;
  }
}

describe('TreeFileSystem', () => {
  let fs: TreeFileSystem;
  beforeEach(async () => {
    fs = newFileSystem();
    // The app joins the document directory and a path that starts with "/".
    await fs.makeDirectory(DOCS + '/user-files/abc/work-tasks/12', { intermediates: true });
  });

  it('round-trips base64 content and reports its byte size', async () => {
    const file = DOCS + '/user-files/abc/work-tasks/12/photo.jpg';
    // Line breaks as a downloaded text may have them; missing padding is put right.
    await fs.writeAsBase64(file, 'AAEC\nA/7/');
    await fs.writeAsBase64(DOCS + 'user-files/abc/a.txt', 'aGk');

    expect(await fs.readAsBase64(DOCS + 'user-files/abc/work-tasks/12/photo.jpg')).toBe('AAECA/7/');
    // The normalized text has 8 characters and no padding, so 8 / 4 * 3 = 6 bytes.
    expect(await fs.getInfo(file)).toEqual({ exists: true, isDirectory: false, size: 6 });
    expect(await fs.readAsBase64(DOCS + 'user-files/abc/a.txt')).toBe('aGk=');
    // A folder's size is the sum of the files below it at any depth: 6 bytes for the photo and 2
    // for a.txt.
    expect(await fs.getInfo(DOCS + 'user-files/abc')).toEqual({
      exists: true,
      isDirectory: true,
      size: 8,
    });
  });

  it('refuses text that is not base64 and writes nothing', async () => {
    const file = DOCS + 'user-files/abc/bad.bin';
    // Blanks alone would be dropped by the normalizing; it is the exclamation mark that makes this
    // text invalid.
    expect(await codeOf(fs.writeAsBase64(file, 'not base64!'))).toBe('invalid-data');
    expect(await fs.exists(file)).toBe(false);
  });

  it('needs an existing folder for a file and makes parents only when asked', async () => {
    expect(await codeOf(fs.writeAsBase64(DOCS + 'user-files/none/x.txt', 'aGk='))).toBe(
      'not-found',
    );
    expect(await codeOf(fs.makeDirectory(DOCS + 'a/b'))).toBe('not-found');
    expect(await codeOf(fs.makeDirectory(DOCS + 'user-files/abc'))).toBe('exists');
    // The same call without intermediates was refused with "exists" just above; with it, a folder
    // that is already there counts as success.
    await expect(fs.makeDirectory(DOCS + 'user-files/abc', { intermediates: true })).resolves.toBe(
      undefined,
    );

    await fs.writeAsBase64(DOCS + 'user-files/abc/f', 'aGk=');
    // A file in the middle of the path cannot serve as a parent, even when parents may be created.
    expect(
      await codeOf(fs.makeDirectory(DOCS + 'user-files/abc/f/g', { intermediates: true })),
    ).toBe('not-directory');
    expect(await codeOf(fs.writeAsBase64(DOCS + 'user-files/abc', 'aGk='))).toBe('is-directory');
    // The refused makeDirectory of a/b must not leave its parent behind.
    expect(await fs.exists(DOCS + 'a')).toBe(false);
  });

  // The names 12 and 123 share a prefix, so matching entries by bare path text would delete the
  // sibling too. MemoryEntryStore adds a slash to the folder before it compares.
  it('deletes a folder with everything in it and leaves a sibling with a longer name', async () => {
    await fs.makeDirectory(DOCS + 'user-files/abc/work-tasks/123', { intermediates: true });
    await fs.writeAsBase64(DOCS + 'user-files/abc/work-tasks/12/a.txt', 'aGk=');
    await fs.writeAsBase64(DOCS + 'user-files/abc/work-tasks/123/b.txt', 'aGk=');

    await fs.delete(DOCS + '/user-files/abc/work-tasks/12/');

    expect(await fs.exists(DOCS + 'user-files/abc/work-tasks/12')).toBe(false);
    expect(await fs.exists(DOCS + 'user-files/abc/work-tasks/12/a.txt')).toBe(false);
    expect(await fs.readDirectory(DOCS + 'user-files/abc/work-tasks')).toEqual(['123']);
    expect(await fs.readAsBase64(DOCS + 'user-files/abc/work-tasks/123/b.txt')).toBe('aGk=');
    // Deleting what is already gone succeeds, so callers need no check beforehand.
    await expect(fs.delete(DOCS + 'user-files/abc/work-tasks/12')).resolves.toBe(undefined);
  });

  it('moves and copies files and whole folders without replacing anything', async () => {
    const from = DOCS + 'user-files/abc/work-tasks/12';
    await fs.writeAsBase64(from + '/a.txt', 'aGk=');
    await fs.makeDirectory(from + '/inner');
    await fs.writeAsBase64(from + '/inner/b.txt', 'AAEC');

    // The copy has to come first, because the move takes the source folder away.
    await fs.copy(from, DOCS + 'user-files/abc/copy');
    await fs.move(from, DOCS + 'user-files/abc/moved');

    expect(await fs.exists(from)).toBe(false);
    for (const folder of ['copy', 'moved']) {
      expect(await fs.readDirectory(DOCS + `user-files/abc/${folder}`)).toEqual(['a.txt', 'inner']);
      expect(await fs.readAsBase64(DOCS + `user-files/abc/${folder}/inner/b.txt`)).toBe('AAEC');
    }

    const moved = DOCS + 'user-files/abc/moved/a.txt';
    await fs.writeAsBase64(DOCS + 'user-files/abc/other.txt', 'AAEC');
    // After a refused move both files must be intact: the target keeps its content and the source
    // stays where it was.
    expect(await codeOf(fs.move(DOCS + 'user-files/abc/other.txt', moved))).toBe('exists');
    expect(await fs.readAsBase64(moved)).toBe('aGk=');
    expect(await fs.exists(DOCS + 'user-files/abc/other.txt')).toBe(true);
  });

  // The operations are wrapped in functions because this table is built while the tests are being
  // declared, before beforeEach has given fs a value.
  it.each<[string, () => Promise<unknown>, FileSystemErrorCode]>([
    ['a missing source', () => fs.move(DOCS + 'nothing', DOCS + 'x'), 'not-found'],
    [
      'a missing destination folder',
      () => fs.copy(DOCS + 'user-files', DOCS + 'no/x'),
      'not-found',
    ],
    [
      'a folder into itself',
      () => fs.move(DOCS + 'user-files', DOCS + 'user-files/abc/in'),
      'invalid-path',
    ],
    [
      'a path that goes up',
      () => fs.readAsBase64(DOCS + 'user-files/../../etc/passwd'),
      'invalid-path',
    ],
    [
      'a path outside the documents',
      () => fs.writeAsBase64('file:///other/x', 'aGk='),
      'invalid-path',
    ],
    ['a path that is not a file path', () => fs.getInfo('https://host/x'), 'invalid-path'],
    ['reading a folder', () => fs.readAsBase64(DOCS + 'user-files'), 'is-directory'],
    ['listing a missing folder', () => fs.readDirectory(DOCS + 'nothing'), 'not-found'],
  ])('refuses %s', async (_case, operation, code) => {
    expect(await codeOf(operation())).toBe(code);
  });

  it('answers exists and getInfo for missing or refused paths without failing', async () => {
    // This path would lead back to an existing folder, yet a ".." segment is refused as such;
    // exists reports that as false instead of rejecting.
    expect(await fs.exists(DOCS + 'user-files/../user-files')).toBe(false);
    expect(await fs.exists(DOCS)).toBe(true);
    expect(await fs.getInfo(DOCS + 'nothing')).toEqual({
      exists: false,
      isDirectory: false,
      size: 0,
    });
  });

  it('runs concurrent operations one at a time', async () => {
    const folder = DOCS + 'user-files/abc/work-tasks/12';
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => fs.writeAsBase64(`${folder}/${i}.txt`, 'aGk=')),
    );
    // Copy and delete start together without waiting. The store runs transactions in the order
    // they are queued, so the copy, called first, must see all five files before the delete
    // removes them.
    const [copied] = await Promise.allSettled([
      fs.copy(folder, DOCS + 'snapshot'),
      fs.delete(folder),
    ]);
    expect(copied.status).toBe('fulfilled');
    expect(await fs.readDirectory(DOCS + 'snapshot')).toHaveLength(5);
    expect(await fs.exists(folder)).toBe(false);
  });
});
