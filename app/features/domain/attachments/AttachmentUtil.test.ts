/*
 * Tests how picked photos and documents are named, limited in size, moved into an owner's folder
 * and recorded, and how attachment records are updated from server rows, labelled and opened. The
 * pickers, the file system and the file viewer are fakes: a test sets their answer, calls
 * AttachmentUtil, then looks at the callback, the toasts, the fake files or the database. The
 * fakes keep their state between calls, so they are reset before each test, together with a fresh
 * database and user.
 */
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { Attachment } from '@/database/worktasks/Attachment';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { DocumentPickerFake } from '@/platform/document-picker/__mocks__/DocumentPickerFake';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';
import { FileViewerFake } from '@/platform/file-viewer/__mocks__/FileViewerFake';
import { ImagePickerFake } from '@/platform/image-picker/__mocks__/ImagePickerFake';
import { FileUtil } from '@/storage/FileUtil';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser, type SeededUser } from '@/test/seedUser';

/**
 * 30 × 1024 × 1024 bytes, the 30MB named in the toast.
 */
const LIMIT = 31457280;
/**
 * The fake file system accepts keys relative to the documents folder, so a file set as 'cache/a'
 * is the one found at this prefix followed by 'a'.
 */
const CACHE = 'file:///documents/cache/';

let user: SeededUser;
let show: jest.SpyInstance;
const toasts = () => show.mock.calls.map(([options]) => options);

/**
 * Collects the first argument of each callback call, so one pick gives an array of one file, ready
 * to pass to saveAttachments.
 */
function pickedBy(callback: jest.Mock): PickedFile[] {
  return callback.mock.calls.map(([file]) => file);
}

/**
 * Fixes the clock at a local time on 12 May 2026, as months count from 0. advanceTimers lets the
 * fake clock move on with real time, so code waiting for a timer does not hang.
 */
function at(hours: number, minutes: number, seconds: number): void {
  jest.useFakeTimers({ now: new Date(2026, 4, 12, hours, minutes, seconds), advanceTimers: true });
}

beforeEach(async () => {
  FileSystemFake.reset();
  ImagePickerFake.reset();
  DocumentPickerFake.reset();
  FileViewerFake.reset();
  // Replaced with an empty function so that nothing is displayed and the options can be read
  // through toasts().
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  openTestDatabase();
  user = await seedUser();
});

afterEach(() => {
  // Some tests switch to fake timers; without this the fixed clock would carry over into the next
  // test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('naming', () => {
  it('names a photo by prefix and 12-hour pick time, its extension from the type', async () => {
    // 21:05:09 becomes 090509 on a 12-hour clock, each part padded to two digits. Nothing marks
    // morning or afternoon, so 09:05:09 would give the same name.
    at(21, 5, 9);
    ImagePickerFake.setResult({
      assets: [{ uri: `${CACHE}a.jpg`, fileSize: 10, type: 'image/jpg' }],
    });
    const callback = jest.fn();
    await AttachmentUtil.launchImageLibraryApplication(callback, 'Pump check-3');
    expect(pickedBy(callback)).toEqual([
      {
        name: 'Pump check-3-090509',
        uri: `${CACHE}a.jpg`,
        size: 10,
        mimeType: 'image/jpg',
        extension: 'jpeg',
      },
    ]);
    expect(ImagePickerFake.calls()).toEqual([
      { method: 'launchImageLibrary', options: { mediaType: 'photo', quality: 0.9 } },
    ]);
  });

  it.each([
    ['report.pdf', 'application/pdf', 'report-023000.pdf'],
    ['notes', 'text/plain', 'notes-023000.txt'],
    ['archive.tar.gz', 'application/gzip', 'archive.tar-023000.gz'],
    // A type the lookup does not know keeps the document's own extension.
    ['drawing.dwg', 'application/octet-stream', 'drawing-023000.dwg'],
    ['Plan.DXF', 'application/x-unknown-cad', 'Plan-023000.dxf'],
    ['model.step', '', 'model-023000.step'],
    ['odd.$$$', 'application/octet-stream', 'odd-023000.bin'],
    ['noextension', 'application/octet-stream', 'noextension-023000.bin'],
  ])('names the document %s (%s) %s', async (name, mimeType, expected) => {
    // 14:30:00 gives the suffix 023000. It goes in before the last dot, so archive.tar.gz becomes
    // archive.tar-023000.gz, and an extension that cannot be used or is absent ends as bin.
    at(14, 30, 0);
    // The uri is given percent-encoded and expected back decoded, as 'my file', since the file is
    // looked up by its real name.
    DocumentPickerFake.setAnswer([{ uri: `${CACHE}my%20file`, name, size: 5, mimeType }]);
    const callback = jest.fn();
    await AttachmentUtil.launchDocumentPickerApplication(callback);
    expect(pickedBy(callback)).toEqual(
      [expect.objectContaining({ name, uri: `${CACHE}my file` })].map(() =>
        expect.objectContaining({ name: expected, uri: `${CACHE}my file` }),
      ),
    );
  });

  it('stores a document under its name and extension, ending in the extension twice', async () => {
    at(14, 30, 0);
    FileSystemFake.setState({ 'cache/r': 'AAAA' });
    DocumentPickerFake.setAnswer({
      uri: `${CACHE}r`,
      name: 'report.pdf',
      size: 3,
      mimeType: 'application/pdf',
    });
    const callback = jest.fn();
    await AttachmentUtil.launchDocumentPickerApplication(callback);
    // createFolder gives a path below the documents folder, not a full file uri, and records store
    // their uri in that same form.
    const folder = (await FileUtil.createFolder('work-tasks/7'))!;
    const [record] = await AttachmentUtil.saveAttachments(pickedBy(callback), folder);
    expect(record.name).toBe('report-023000.pdf');
    // A document's name already contains its extension and saving appends it again. A photo's name
    // has none, so its file ends in the extension once.
    expect(record.uri).toBe(`${folder}/report-023000.pdf.pdf`);
  });

  // The second file gets -2 before its extension so that it does not replace the first. The record
  // names stay equal, so it is the uri that tells the two apart.
  it('gives two photos of one name in one second two records and two files', async () => {
    FileSystemFake.setState({ 'cache/1': 'AAAA', 'cache/2': 'BBBB' });
    const folder = (await FileUtil.createFolder('work-tasks/7'))!;
    const photo = (uri: string): PickedFile => ({
      name: 'Pump-1-010101',
      uri,
      size: 3,
      mimeType: 'image/jpeg',
      extension: 'jpeg',
    });
    const saved = await AttachmentUtil.saveAttachments(
      [photo(`${CACHE}1`), photo(`${CACHE}2`)],
      folder,
    );
    expect(saved.map((record) => record.uri)).toEqual([
      `${folder}/Pump-1-010101.jpeg`,
      `${folder}/Pump-1-010101-2.jpeg`,
    ]);
    expect(saved.map((record) => record.name)).toEqual(['Pump-1-010101', 'Pump-1-010101']);
  });

  // The names contain separators in plain, percent-encoded and backslash form. The record may keep
  // such a name, but the file must land directly in the owner's folder.
  it.each(['../../x.pdf', 'a%2Fb.pdf', 'a/b\\c.pdf'])(
    'keeps a document named %s in the owner folder',
    async (name) => {
      FileSystemFake.setState({ 'cache/d': 'AAAA' });
      DocumentPickerFake.setAnswer({
        uri: `${CACHE}d`,
        name,
        size: 3,
        mimeType: 'application/pdf',
      });
      const callback = jest.fn();
      await AttachmentUtil.launchDocumentPickerApplication(callback);
      const folder = (await FileUtil.createFolder('work-tasks/7'))!;
      const [record] = await AttachmentUtil.saveAttachments(pickedBy(callback), folder);
      // Compares the part before the last dot: for '../../x.pdf' the record name has to begin with
      // '../../x'.
      expect(record.name!.startsWith(name.slice(0, name.lastIndexOf('.')))).toBe(true);
      // Keys ending in a slash are folders. Exactly one file may be left, which also shows that
      // the document was moved out of the cache and not copied.
      const files = Object.keys(FileSystemFake.getState()).filter((key) => !key.endsWith('/'));
      expect(files).toHaveLength(1);
      expect(files[0].startsWith(`file:///documents${folder}/`)).toBe(true);
      // With the folder prefix cut off, the rest has to be a bare file name, so no subfolder was
      // created from the document's name.
      expect(files[0].slice(`file:///documents${folder}/`.length)).not.toContain('/');
    },
  );
});

describe('capture', () => {
  const photo = (fileSize: number) => ({
    assets: [{ uri: `${CACHE}p`, fileSize, type: 'image/jpeg' }],
  });

  // The limit is inclusive: 31457280 bytes pass and one byte more is refused with a toast and no
  // callback.
  it.each([
    [LIMIT, true],
    [LIMIT + 1, false],
  ])('a photo of %i bytes is taken: %p', async (size, taken) => {
    ImagePickerFake.setResult(photo(size));
    const callback = jest.fn();
    await AttachmentUtil.launchCameraApplication(callback, 'P-1');
    expect(callback).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(toasts()).toEqual(
      taken ? [] : [{ text: 'File size is larger than allowed (30MB)', duration: 5000 }],
    );
  });

  // The document picker follows a separate launch path, so the limit is checked there as well.
  it('refuses a document over the limit', async () => {
    DocumentPickerFake.setAnswer({
      uri: `${CACHE}d`,
      name: 'a.pdf',
      size: LIMIT + 1,
      mimeType: 'application/pdf',
    });
    const callback = jest.fn();
    await AttachmentUtil.launchDocumentPickerApplication(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ text: 'File size is larger than allowed (30MB)', duration: 5000 }]);
  });

  // A plain refusal and a request that fails with an error must look the same to the user.
  it.each<[boolean | Error]>([[false], [new Error('denied')]])(
    'tells a refused camera permission (%p) and does not open the camera',
    async (answer) => {
      ImagePickerFake.setPermission(answer);
      await AttachmentUtil.launchCameraApplication(jest.fn(), 'P-1');
      expect(toasts()).toEqual([
        { text: 'Check that you have granted camera permission', duration: 5000 },
      ]);
      // The permission request is the sole call recorded, so the camera was not launched.
      expect(ImagePickerFake.calls().map((call) => call.method)).toEqual([
        'requestCameraPermission',
      ]);
    },
  );

  it.each([
    ['camera_unavailable', 'Camera unavailable'],
    ['permission', 'Permission not satisfied'],
    ['others', 'Unexpected error'],
  ])('tells the error code %s as "%s"', async (errorCode, text) => {
    ImagePickerFake.setResult({ errorCode });
    const callback = jest.fn();
    await AttachmentUtil.launchCameraApplication(callback, 'P-1');
    expect(callback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([{ text, duration: 5000 }]);
  });

  // The answers are wrapped in functions because this table is built when the tests are collected.
  // Setting them at that point would be undone by the reset in beforeEach.
  it.each([
    ['a cancelled photo', () => ImagePickerFake.setResult({ didCancel: true })],
    ['a result without photos', () => ImagePickerFake.setResult({ assets: [] })],
  ])('%s does nothing', async (_case, arrange) => {
    arrange();
    const callback = jest.fn();
    await AttachmentUtil.launchCameraApplication(callback, 'P-1');
    expect(callback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // A failing document picker shows no toast, in contrast to the camera error codes above.
  it.each([
    ['cancelled', null],
    ['failing', new Error('unavailable')],
  ])('a %s document pick is silent', async (_case, answer) => {
    DocumentPickerFake.setAnswer(answer);
    const callback = jest.fn();
    await AttachmentUtil.launchDocumentPickerApplication(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});

describe('saveAttachments', () => {
  // Nothing exists at this uri until a test puts 'cache/a' into the fake file system.
  const file: PickedFile = {
    name: 'a',
    uri: `${CACHE}a`,
    size: 3,
    mimeType: 'text/plain',
    extension: 'txt',
  };

  // The source file is absent, so the move fails. The file is left out of the result and the call
  // still resolves.
  it('stores no record for a file that cannot be moved', async () => {
    const folder = (await FileUtil.createFolder('work-tasks/7'))!;
    await expect(AttachmentUtil.saveAttachments([file], folder)).resolves.toEqual([]);
    expect(Database.objects('Attachment').length).toBe(0);
  });

  it('deletes the moved file when its record cannot be written', async () => {
    FileSystemFake.setState({ 'cache/a': 'AAAA' });
    const folder = (await FileUtil.createFolder('work-tasks/7'))!;
    // Makes the step after the move fail. The file is then already in the owner's folder and would
    // stay there without a record pointing to it.
    jest.spyOn(AttachmentUtil, 'saveAttachment').mockImplementation(() => {
      throw new Error('write failed');
    });
    await expect(AttachmentUtil.saveAttachments([file], folder)).resolves.toEqual([]);
    expect(Object.keys(FileSystemFake.getState()).filter((key) => key.endsWith('.txt'))).toEqual(
      [],
    );
  });
});

describe('local records', () => {
  // Builds a row from the server's own column names, such as ID and Name. The cast allows rows
  // with just some of the columns.
  const row = (fields: Record<string, unknown>) => new FileResponse(fields as never);

  // The record starts with values that differ from what a new one would get, so an overwrite would
  // show. The false passed as the download flag must not replace the stored true.
  it('keeps the local state of a known server file and sets its row fields', () => {
    const known = createRecord<Attachment>(Attachment, {
      remoteId: 5,
      uri: '/user-files/h/x.txt',
      active: false,
      sync: true,
      syncError: true,
      allowDownload: true,
    });
    Database.write(() => {
      AttachmentUtil.saveRemoteAttachment(
        row({ ID: 5, Name: 'New name', Size: 9, Extension: 'txt', MimeType: 'text/plain' }),
        false,
      );
    });
    const { name, size, uri, active, sync, syncError, allowDownload } = known;
    expect({ name, size, uri, active, sync, syncError, allowDownload }).toEqual({
      name: 'New name',
      size: 9,
      uri: '/user-files/h/x.txt',
      active: false,
      sync: true,
      syncError: true,
      allowDownload: true,
    });
    // Still one record: the row was matched by its server id 5 and updated in place.
    expect(Database.objects('Attachment').length).toBe(1);
  });

  // For a new record the flag is taken over as given. The uri is null because a row describes a
  // file on the server, not one stored on the device.
  it.each([[true], [false]])('gives a new server file the download flag %p', (flag) => {
    let record: Attachment | null = null;
    Database.write(() => {
      record = AttachmentUtil.saveRemoteAttachment(row({ ID: 8, Name: 'n' }), flag);
    });
    const { remoteId, allowDownload, uri } = record!;
    expect({ remoteId, allowDownload, uri }).toEqual({
      remoteId: 8,
      allowDownload: flag,
      uri: null,
    });
  });

  // The server id is what later rows are matched by, so a row without one gives no record.
  it('gives null for a row without an id', () => {
    Database.write(() => {
      expect(AttachmentUtil.saveRemoteAttachment(row({ Name: 'n' }))).toBeNull();
    });
  });

  // The exact type is not needed for an image icon, as image/jpg shows. An unknown type and a null
  // one share the plain file icon.
  it.each([
    ['image/jpg', 'file-image'],
    ['text/csv', 'file-csv'],
    ['application/vnd.ms-powerpoint', 'file-powerpoint'],
    ['application/x-unknown', 'file'],
    [null, 'file'],
  ])('gives %s the icon %s', (mimeType, icon) => {
    expect(AttachmentUtil.getAttachmentIcon(mimeType)).toBe(icon);
  });

  // The count appears from one attachment on; an empty list reads the same as null.
  it.each([
    [null, 'Attachments'],
    [[], 'Attachments'],
    [[{}], 'Attachments (1)'],
  ])('heads the tab for %p "%s"', (list, heading) => {
    expect(AttachmentUtil.getAttachmentsTabHeading(list)).toBe(heading);
  });

  // The stored path lacks the documents prefix and has to be completed before the viewer gets it.
  // The same callback serves both openings, so the final count of one belongs to the second, which
  // the viewer refuses.
  it('opens a stored path completed, and calls the failure callback when it cannot', async () => {
    const onFailure = jest.fn();
    await AttachmentUtil.openAttachment('/user-files/h/a.txt', onFailure, 'text/plain');
    expect(FileViewerFake.opened()).toEqual([
      { path: 'file:///documents/user-files/h/a.txt', mimeType: 'text/plain' },
    ]);
    expect(onFailure).not.toHaveBeenCalled();
    FileViewerFake.setCanOpen(false);
    await AttachmentUtil.openAttachment('/user-files/h/a.txt', onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(user.baseHash).toBeTruthy();
  });
});
