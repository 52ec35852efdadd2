/** @jest-environment node */
import { withDevServer } from '@/api/test/withDevServer';
import { TOKEN, seedDemoAccount } from '@/features/monitoring-levels/test/registerFixtures';
import { downloadAttachments } from '@/features/domain/attachments/sync/downloadAttachments';
import { syncAddedWorkTaskAttachments } from '@/features/work-tasks/sync/syncAddedWorkTaskAttachments';
import { storeWorkTaskAttachments } from '@/features/work-tasks/screens/writeWorkTask';
import { personTask, taskFile } from '@/features/work-tasks/test/workTaskFixtures';
import { FileSystem } from '@/platform/file-system';
import { FileUtil } from '@/storage/FileUtil';
import { NativeFiles } from '@/test/nativeLegacyFileSystem';

import { demoTablesOf } from '@devserver/areas/demoTables';

// The phones' file layer over a native module that reads paths out of file URIs.
jest.mock(
  'expo-file-system/legacy',
  () => jest.requireActual('@/test/nativeLegacyFileSystem').legacyModule,
);
// Picks the native variant by its path, so the tests run the phones' code on top of the module
// mocked above. Jest lifts both mocks above the imports, so the imported modules already get them.
jest.mock('@/platform/file-system', () =>
  jest.requireActual('@/platform/file-system/index.native'),
);

const dev = withDevServer();
const base64 = (text: string) => Buffer.from(text).toString('base64');

// The fake file store is shared by the tests, so it is emptied before each one; otherwise files of
// an earlier test would be counted.
beforeEach(async () => {
  NativeFiles.reset();
  await seedDemoAccount(dev);
});

describe('names with URI-significant characters on phones', () => {
  it('stores and uploads two photos named after the task "Work order #4711"', async () => {
    const task = personTask({ remoteId: 101, name: 'Work order #4711' });
    // Each time serves as part of the name and as the content of its photo (6 characters, hence
    // size 6), so two swapped or mixed-up files would show.
    const photos = ['083015', '083020'].map((time, index) => {
      const uri = `file://${NativeFiles.CACHE}/ImagePicker/photo-${index}.jpeg`;
      // The store is keyed by the plain path, while the picked file carries the same path as a
      // file URI.
      NativeFiles.put(`${NativeFiles.CACHE}/ImagePicker/photo-${index}.jpeg`, base64(time));
      return { name: `Work order #4711-${time}`, uri, size: 6, mimeType: 'image/jpeg' };
    });
    await storeWorkTaskAttachments(
      task,
      photos.map((photo) => ({ ...photo, extension: 'jpeg' })),
    );
    expect(task.attachments.length).toBe(2);

    await syncAddedWorkTaskAttachments({ forceUpdate: true });

    const files = demoTablesOf(dev.server.state).rows('File')!;
    // Finds the server's row through the id on the attachment, so this also proves that each
    // upload left its own id on the right record.
    const uploaded = Array.from(task.attachments, (attachment) => {
      const row = files.find((file) => file.ID === attachment.remoteId);
      return [attachment.sync, row?.Name, row?.Data];
    });
    expect(uploaded).toEqual([
      [true, 'Work order #4711-083015', base64('083015')],
      [true, 'Work order #4711-083020', base64('083020')],
    ]);
  });

  // In a URI, # starts the fragment, ? starts the query and % starts an escape. A name put in
  // unescaped would be cut short or misread, and two files could end up on one path.
  it.each(['Work order #4711', 'Why?', '#1', '50% done', 'a?b#c%d'])(
    'keeps the whole file of a server file named %j',
    async (name) => {
      // Both saves use the same folder, name and extension. The second must get a path of its own
      // and leave the first file's content alone.
      const first = await FileUtil.saveFromBase64(base64('first'), 'work-tasks/1', name, 'txt');
      const second = await FileUtil.saveFromBase64(base64('second'), 'work-tasks/1', name, 'txt');
      // A save that gave no path reads as null, which fails the comparison below.
      const read = async (path: string | null) =>
        path === null ? null : FileSystem.readAsBase64(FileUtil.getCompletePath(path)!);

      await expect(Promise.all([read(first), read(second)])).resolves.toEqual([
        base64('first'),
        base64('second'),
      ]);
      const stored = Object.keys(NativeFiles.files()).filter((path) =>
        path.includes('/work-tasks/1/'),
      );
      expect(stored).toHaveLength(2);
    },
  );

  it('downloads a task file of such a name to a path that reads back whole', async () => {
    const task = personTask({ remoteId: 101 });
    const tables = demoTablesOf(dev.server.state);
    const fileId = tables.insert('File', {
      CustomerID: 1,
      Name: 'Invoice #12?',
      Size: 4,
      MimeType: 'text/plain',
      Extension: 'txt',
      Deleted: '0',
      Data: base64('bill'),
    });
    // Carries the id of the server's file and isn't synced yet, which leaves its content to be
    // downloaded.
    const attachment = taskFile(task, {
      remoteId: fileId,
      name: 'Invoice #12?',
      allowDownload: true,
      sync: false,
    });

    await downloadAttachments({ accessToken: TOKEN, folder: 'work-tasks', ownerRecords: [task] });

    // Both # and ? become an underscore in the stored path: "Invoice #12?" is saved as "Invoice
    // _12_.txt".
    expect(attachment.uri).toMatch(/\/Invoice _12_\.txt$/);
    // Reading through the stored uri shows that the path written and the path read are the same.
    await expect(FileSystem.readAsBase64(FileUtil.getCompletePath(attachment.uri)!)).resolves.toBe(
      base64('bill'),
    );
  });
});
