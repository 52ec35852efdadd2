/*
 * Exercises path building, moving, saving, deleting and base64 reading against a fake file system,
 * with a seeded user whose base hash names the folder that files belong in. The recurring rule is
 * that a path leading out of that folder is refused, by a null result or by leaving the disk as it
 * was. Results are mostly relative paths starting with `/user-files/`, whereas the fake lists
 * complete ones, so expectations put `DOCUMENTS` in front. The fakes are reset and the user seeded
 * again before each test.
 */
import { Database } from '@/database/Database';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { Attachment } from '@/database/worktasks/Attachment';
import { FileSystem } from '@/platform/file-system';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { setStorageOverride, MemoryDriver, type Template } from '@/platform/objectdb';
import { FileUtil } from '@/storage/FileUtil';
import { HashUtil } from '@/storage/HashUtil';
import { openTestDatabase } from '@/test/openTestDatabase';
import { seedUser, TEST_SERVER } from '@/test/seedUser';

const DOCUMENTS = 'file:///documents';
const DATA = 'aGVsbG8='; // "hello"

/**
 * Computed at load time because the `it.each` tables below use `userFolder` before any hook has
 * run. The `beforeEach` confirms that the seeded user gets the same hash.
 */
const hash = HashUtil.createBaseHash(TEST_SERVER, 20, 10)!;
const userFolder = `/user-files/${hash}`;

/**
 * Sorted, so comparisons do not depend on the order of creation. Folders can appear as entries
 * ending in "/", which some tests filter out.
 */
function files(): string[] {
  return Object.keys(FileSystemFake.getState()).sort();
}

/**
 * The schema's defaults come first and `fields` last, so a test states only what it cares about.
 * The write callback runs at once, which is why `attachment` is set by the return.
 */
function createAttachment(fields: Partial<Template<Attachment>>): Attachment {
  let attachment!: Attachment;
  Database.write(() => {
    attachment = Database.create<Attachment>('Attachment', {
      ...Database.createObject(Attachment.schema),
      size: 5,
      extension: 'txt',
      ...fields,
    });
  });
  return attachment;
}

// The key-value store is cleared before seeding, since the base hash is kept there, and the
// database must be open before a user can be written to it.
beforeEach(async () => {
  KeyValueFake.reset();
  FileSystemFake.reset();
  openTestDatabase();
  expect((await seedUser()).baseHash).toBe(hash);
});

describe('getCompletePath', () => {
  // Complete means starting with the directory followed by "/". In the last row the directory is
  // followed by "-old", so the path counts as relative and gets the directory and a "/" in front;
  // a path that already starts with "/" gets no second one.
  it.each<[string | null, string | null]>([
    [null, null],
    ['/user-files/a/b.jpg', `${DOCUMENTS}/user-files/a/b.jpg`],
    [`${DOCUMENTS}/user-files/a/b.jpg`, `${DOCUMENTS}/user-files/a/b.jpg`],
    // Holding the directory somewhere inside does not make a path complete.
    [`/cache${DOCUMENTS}/b.jpg`, `${DOCUMENTS}/cache${DOCUMENTS}/b.jpg`],
    [`${DOCUMENTS}-old/b.jpg`, `${DOCUMENTS}/${DOCUMENTS}-old/b.jpg`],
  ])('%p → %p', (path, expected) => {
    expect(FileUtil.getCompletePath(path)).toBe(expected);
  });
});

describe('createFolder', () => {
  it('makes the folder below the user folder and gives its relative path', async () => {
    await expect(FileUtil.createFolder('work-tasks/12')).resolves.toBe(
      `${userFolder}/work-tasks/12`,
    );
    expect(await FileSystem.exists(`${DOCUMENTS}${userFolder}/work-tasks/12`)).toBe(true);
  });

  it.each(['', null, '../../elsewhere', '../x'])('refuses the sub-path %p', async (subPath) => {
    await expect(FileUtil.createFolder(subPath)).resolves.toBeNull();
    // An empty listing shows that the refusal came before any folder was made.
    expect(files()).toEqual([]);
  });

  it('gives none without a base hash', async () => {
    // Takes away the base hash that `beforeEach` stored, leaving no user folder to build below.
    KeyValueFake.reset();
    await expect(FileUtil.createFolder('work-tasks/12')).resolves.toBeNull();
    expect(files()).toEqual([]);
  });
});

describe('moveFile', () => {
  beforeEach(() => {
    FileSystemFake.setState({ 'picked/photo.jpg': DATA, 'picked/other.jpg': DATA });
  });

  it('gives a relative destination back as given', async () => {
    await FileUtil.createFolder('work-tasks/12');
    const destination = `${userFolder}/work-tasks/12/photo.jpg`;
    await expect(FileUtil.moveFile(`${DOCUMENTS}/picked/photo.jpg`, destination)).resolves.toBe(
      destination,
    );
    expect(files()).toContain(`${DOCUMENTS}${destination}`);
    expect(files()).not.toContain(`${DOCUMENTS}/picked/photo.jpg`);
  });

  it('names a second file of the same name "-2" instead of failing or overwriting', async () => {
    await FileUtil.createFolder('work-tasks/12');
    const destination = `${userFolder}/work-tasks/12/photo.jpg`;
    await FileUtil.moveFile(`${DOCUMENTS}/picked/photo.jpg`, destination);
    // The result differs from the destination asked for, so a caller has to keep the returned
    // path, not its own.
    await expect(FileUtil.moveFile(`${DOCUMENTS}/picked/other.jpg`, destination)).resolves.toBe(
      `${userFolder}/work-tasks/12/photo-2.jpg`,
    );
  });

  it('cleans the picked name it uses on disk', async () => {
    await FileUtil.createFolder('work-tasks/12');
    // "%" would start an escape in a file URI, so "100%.jpg" is stored as "100_.jpg" and the
    // result gives the name really used.
    await expect(
      FileUtil.moveFile(`${DOCUMENTS}/picked/photo.jpg`, `${userFolder}/work-tasks/12/100%.jpg`),
    ).resolves.toBe(`${userFolder}/work-tasks/12/100_.jpg`);
    expect(files()).toContain(`${DOCUMENTS}${userFolder}/work-tasks/12/100_.jpg`);
  });

  // The third row climbs two levels from `work-tasks` and ends at `/user-files/x.jpg`, just above
  // the user's folder. The fourth means the same path with its dots written as `%2e`, which a
  // plain search for ".." would miss.
  it.each([
    ['another folder of the documents', '/picked/moved.jpg'],
    ['another user', '/user-files/0123456789abcdef0123456789abcdef/x.jpg'],
    ['a climb out of the user folder', `${userFolder}/work-tasks/../../x.jpg`],
    ['an encoded climb', `${userFolder}/work-tasks/%2e%2e/%2e%2e/x.jpg`],
  ])('refuses a destination in %s and leaves the source', async (_, destination) => {
    await expect(
      FileUtil.moveFile(`${DOCUMENTS}/picked/photo.jpg`, destination),
    ).resolves.toBeNull();
    // The source is still there, so a refused move loses nothing.
    expect(files()).toContain(`${DOCUMENTS}/picked/photo.jpg`);
  });

  it('gives none when the source is missing', async () => {
    await FileUtil.createFolder('work-tasks/12');
    await expect(
      FileUtil.moveFile(`${DOCUMENTS}/picked/none.jpg`, `${userFolder}/work-tasks/12/none.jpg`),
    ).resolves.toBeNull();
  });

  // Passes `false` as the third argument, unlike the other moves here, and expects the complete
  // target path back unchanged.
  it("moves the database file to the user's database path", async () => {
    setStorageOverride({
      defaultPath: () => `${DOCUMENTS}/SQLite/default.db`,
      createDriver: (path) => new MemoryDriver(path),
      preload: async () => {},
      flush: async () => {},
    });
    try {
      FileSystemFake.setState({ 'SQLite/default.db': DATA });
      const target = DatabaseUtil.createPath(hash)!;
      await expect(
        FileUtil.moveFile(`${DOCUMENTS}/SQLite/default.db`, target, false),
      ).resolves.toBe(target);
      expect(files()).toContain(target);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the override in force for
      // later tests.
      setStorageOverride(null);
    }
  });
});

describe('saveFromBase64', () => {
  // No folder is created beforehand, so the save has to make it. The fake holds contents as
  // base64, which lets the input be compared directly.
  it('makes the missing folder and writes the file', async () => {
    await expect(
      FileUtil.saveFromBase64(DATA, 'travel-invoices/3', 'receipt', 'pdf'),
    ).resolves.toBe(`${userFolder}/travel-invoices/3/receipt.pdf`);
    expect(
      FileSystemFake.getState()[`${DOCUMENTS}${userFolder}/travel-invoices/3/receipt.pdf`],
    ).toBe(DATA);
  });

  // Separators, control characters and "%" become "_", and leading dots go: "../x" ends as "_x". A
  // name with nothing left becomes "file", and an unfit or missing extension becomes "bin". The
  // length limit covers the name alone: 300 characters are cut to 200 before ".txt" is added. In
  // "a%2F..%2Fb" the inner ".." also shrinks to a single dot.
  it.each<[string, string | null, string]>([
    ['../x', 'jpg', '_x.jpg'],
    ['a/b', 'jpg', 'a_b.jpg'],
    ['a\\b\u0000c\nd', 'jpg', 'a_b_c_d.jpg'],
    ['..', 'jpg', 'file.jpg'],
    ['report', '../sh', 'report.bin'],
    ['report', 'jpg/../../x', 'report.bin'],
    ['report', null, 'report.bin'],
    ['x'.repeat(300), 'txt', `${'x'.repeat(200)}.txt`],
    // A file URI would read "%.." as an escape; a lone "%" must not make the download fail.
    ['100%', 'jpg', '100_.jpg'],
    ['a%2F..%2Fb', 'jpg', 'a_2F._2Fb.jpg'],
  ])('keeps the server name %p / %p inside the record folder', async (name, extension, file) => {
    await expect(FileUtil.saveFromBase64(DATA, 'work-tasks/12', name, extension)).resolves.toBe(
      `${userFolder}/work-tasks/12/${file}`,
    );
    // The whole listing is compared, so a file written anywhere else would fail the test too.
    expect(files().filter((path) => !path.endsWith('/'))).toEqual([
      `${DOCUMENTS}${userFolder}/work-tasks/12/${file}`,
    ]);
  });

  it('gives two same-named downloads two files', async () => {
    const first = await FileUtil.saveFromBase64(DATA, 'work-tasks/12', 'photo', 'jpg');
    // Different content from the first download, so an overwritten first file would show below.
    const second = await FileUtil.saveFromBase64('b3RoZXI=', 'work-tasks/12', 'photo', 'jpg');
    expect(second).toBe(`${userFolder}/work-tasks/12/photo-2.jpg`);
    expect(FileSystemFake.getState()[`${DOCUMENTS}${first}`]).toBe(DATA);
  });

  describe('downloading an attachment again', () => {
    const folder = `${userFolder}/work-tasks/12`;
    const NEW = 'bmV3'; // "new"
    const content = (path: string) => FileSystemFake.getState()[`${DOCUMENTS}${path}`];

    it('writes over its own file, never over another attachment of the same name', async () => {
      const other = await FileUtil.saveFromBase64(DATA, 'work-tasks/12', 'photo', 'jpg');
      const own = await FileUtil.saveFromBase64(DATA, 'work-tasks/12', 'photo', 'jpg');
      // `other` already holds "photo.jpg", so this attachment's own file is "photo-2.jpg", and
      // that is the one a repeated download must hit.
      expect(own).toBe(`${folder}/photo-2.jpg`);

      await expect(
        FileUtil.saveFromBase64(NEW, 'work-tasks/12', 'photo', 'jpg', own),
      ).resolves.toBe(own);
      // The earlier path is recognised in its complete form as well, and the result is still the
      // relative one.
      await expect(
        FileUtil.saveFromBase64(NEW, 'work-tasks/12', 'photo', 'jpg', `${DOCUMENTS}${own}`),
      ).resolves.toBe(own);
      expect(content(own!)).toBe(NEW);
      expect(content(other!)).toBe(DATA);
      // Still two files: neither repeat produced a "photo-3.jpg".
      expect(files().filter((path) => !path.endsWith('/'))).toHaveLength(2);
    });

    it('deletes its earlier file when the name or the folder changed', async () => {
      const before = await FileUtil.saveFromBase64(DATA, 'work-tasks/12', 'draft', 'pdf');
      // Name and folder both change here, from "draft" in 12 to "final" in 13. The single
      // remaining file shows that the old one is not left behind.
      await expect(
        FileUtil.saveFromBase64(NEW, 'work-tasks/13', 'final', 'pdf', before),
      ).resolves.toBe(`${userFolder}/work-tasks/13/final.pdf`);
      expect(files().filter((path) => !path.endsWith('/'))).toEqual([
        `${DOCUMENTS}${userFolder}/work-tasks/13/final.pdf`,
      ]);
    });

    // An earlier path counts only when it names a file inside the user's folder. For these rows
    // the download must behave as if none had been given.
    it.each([
      ['outside the user folder', 'file:///documents/Inbox/photo.jpg'],
      ['climbing out of it', `${folder}/../../../Inbox/photo.jpg`],
      ['escaped', `${folder}/..%2F..%2F..%2FInbox%2Fphoto.jpg`],
      ["another user's", '/user-files/0123456789abcdef0123456789abcdef/photo.jpg'],
      ['a folder', `${folder}/`],
    ])('leaves an earlier path %s alone', async (_case, previous) => {
      // The target folder already has a "photo.jpg" that is not named as the earlier file, so the
      // new download must become "photo-2.jpg".
      FileSystemFake.setState({
        'file:///documents/Inbox/photo.jpg': DATA,
        'file:///documents/user-files/0123456789abcdef0123456789abcdef/photo.jpg': DATA,
        [`${DOCUMENTS}${folder}/photo.jpg`]: DATA,
      });
      const before = files();
      await expect(
        FileUtil.saveFromBase64(NEW, 'work-tasks/12', 'photo', 'jpg', previous),
      ).resolves.toBe(`${folder}/photo-2.jpg`);
      // The old listing plus one new file: nothing was deleted or moved. It is sorted again
      // because the added path need not belong at the end.
      expect(files()).toEqual([...before, `${DOCUMENTS}${folder}/photo-2.jpg`].sort());
      expect(content(`${folder}/photo.jpg`)).toBe(DATA);
    });
  });

  it.each([
    ['no base hash', 'work-tasks/12'],
    ['a climbing sub-path', '../../elsewhere'],
  ])('gives none for %s', async (reason, subPath) => {
    // The row's label doubles as a switch. Its sub-path is valid, so the missing hash is the sole
    // cause of the null.
    if (reason === 'no base hash') KeyValueFake.reset();
    await expect(FileUtil.saveFromBase64(DATA, subPath, 'photo', 'jpg')).resolves.toBeNull();
    expect(files()).toEqual([]);
  });
});

describe('deleting', () => {
  beforeEach(() => {
    FileSystemFake.setState({
      [`${userFolder}/work-tasks/12/a.jpg`]: DATA,
      [`${userFolder}/work-tasks/13/b.jpg`]: DATA,
      'other/keep.jpg': DATA,
    });
  });

  it('deletes a file of the user by relative or complete path', async () => {
    await FileUtil.deleteFile(`${userFolder}/work-tasks/12/a.jpg`);
    await FileUtil.deleteFile(`${DOCUMENTS}${userFolder}/work-tasks/13/b.jpg`);
    expect(files().filter((path) => path.endsWith('.jpg'))).toEqual([
      `${DOCUMENTS}/other/keep.jpg`,
    ]);
  });

  // The climbing row goes up two levels and lands on `/other/keep.jpg`, a file that exists, so a
  // missed check would really delete it. A refusal raises no error, hence the comparison of
  // listings.
  it.each([
    ['outside the user folder', `${DOCUMENTS}/other/keep.jpg`],
    ['climbing out of it', `${userFolder}/../../other/keep.jpg`],
    ['the user folder itself', userFolder],
  ])('deletes nothing %s', async (_, path) => {
    const before = files();
    await FileUtil.deleteFile(path);
    expect(files()).toEqual(before);
  });

  // "work-tasks/.." resolves to the user folder itself and "../.." to the documents directory.
  // That "b.jpg" and "keep.jpg" survive shows both were refused.
  it('deletes a record folder with its files, and nothing for a missing one or a climb', async () => {
    await FileUtil.deleteFolder('work-tasks/12');
    await FileUtil.deleteFolder('work-tasks/99');
    await FileUtil.deleteFolder('work-tasks/..');
    await FileUtil.deleteFolder('../..');
    expect(files().filter((path) => path.endsWith('.jpg'))).toEqual([
      `${DOCUMENTS}/other/keep.jpg`,
      `${DOCUMENTS}${userFolder}/work-tasks/13/b.jpg`,
    ]);
  });
});

describe('encodeToBase64', () => {
  beforeEach(() => {
    FileSystemFake.setState({ [`${userFolder}/work-tasks/12/a.txt`]: DATA });
  });

  it('reads a file of exactly the size limit and clears the mark after the read', async () => {
    // The file holds only a few bytes; `size` alone is set to the limit, because the check goes by
    // that field.
    const attachment = createAttachment({
      uri: `${userFolder}/work-tasks/12/a.txt`,
      size: FileUtil.ATTACHMENT_FILE_SIZE_LIMIT,
    });
    const read = jest.spyOn(FileSystem, 'readAsBase64');
    let markedDuringRead: boolean | null = null;
    // Replaces one read to capture the mark at that very moment. `syncError` is set before reading
    // and cleared after success, so a read that never finishes leaves the attachment marked.
    read.mockImplementationOnce(async (path) => {
      markedDuringRead = attachment.syncError;
      return FileSystemFake.getState()[path];
    });
    await expect(FileUtil.encodeToBase64(attachment)).resolves.toBe(DATA);
    expect(markedDuringRead).toBe(true);
    expect(attachment.syncError).toBe(false);
    read.mockRestore();
  });

  // The last column is the mark expected afterwards: a file that is too large is skipped without
  // being marked, while an existing mark stays.
  it.each<[string, Partial<Template<Attachment>>, boolean]>([
    ['one byte over the limit', { size: FileUtil.ATTACHMENT_FILE_SIZE_LIMIT + 1 }, false],
    ['already marked', { syncError: true }, true],
  ])('gives none without reading when %s', async (_, fields, syncError) => {
    const attachment = createAttachment({ uri: `${userFolder}/work-tasks/12/a.txt`, ...fields });
    await expect(FileUtil.encodeToBase64(attachment)).resolves.toBeNull();
    expect(attachment.syncError).toBe(syncError);
    // A failed read gives null as well, so the recorded calls are needed to prove that none was
    // attempted.
    expect(FileSystemFake.calls().some((call) => call.method === 'readAsBase64')).toBe(false);
  });

  it('leaves an unreadable file marked so that it is not tried again', async () => {
    // No such file is in the fake, so the read fails and the mark set before it remains.
    const attachment = createAttachment({ uri: `${userFolder}/work-tasks/12/missing.txt` });
    await expect(FileUtil.encodeToBase64(attachment)).resolves.toBeNull();
    expect(attachment.syncError).toBe(true);
  });
});
