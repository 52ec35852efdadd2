/*
 * Checks the fake that answers for FileSystem in tests: its seeding, its state listing and its
 * chosen failures. The reset before each test keeps files and failures from leaking into the next
 * one.
 */
import { FileSystem, FileSystemError } from '@/platform/file-system';
import { FileSystemFake } from '@/platform/file-system/__mocks__/FileSystemFake';

describe('FileSystem in tests', () => {
  beforeEach(() => FileSystemFake.reset());

  it('is the in-memory fake, seeded with files and their folders', async () => {
    // Keys are relative to the document directory, with or without a leading slash; a key ending
    // in a slash makes a folder.
    FileSystemFake.setState({
      '/user-files/abc/work-tasks/12/a.jpg': 'AAEC',
      'user-files/abc/empty/': '',
    });
    const docs = FileSystem.documentDirectory;

    expect(docs).toBe('file:///documents/');
    expect(await FileSystem.readDirectory(docs + 'user-files/abc')).toEqual([
      'empty',
      'work-tasks',
    ]);
    await FileSystem.delete(docs + '/user-files/abc/work-tasks');
    // The parent folders made by the seeding are listed as entries too, and they outlive the
    // deleted subfolder.
    expect(FileSystemFake.getState()).toEqual({
      'file:///documents/user-files/': '',
      'file:///documents/user-files/abc/': '',
      'file:///documents/user-files/abc/empty/': '',
    });
  });

  it('fails the chosen operations only', async () => {
    FileSystemFake.setState({ 'a.txt': 'aGk=' });
    FileSystemFake.setFailure(undefined, ['exists', 'readAsBase64']);

    expect(await FileSystem.exists(FileSystem.documentDirectory + 'a.txt')).toBe(false);
    await expect(
      FileSystem.readAsBase64(FileSystem.documentDirectory + 'a.txt'),
    ).rejects.toBeInstanceOf(FileSystemError);
    // getInfo is not among the failing operations and still works: "aGk=" holds 4 / 4 * 3 - 1 = 2
    // bytes.
    expect((await FileSystem.getInfo(FileSystem.documentDirectory + 'a.txt')).size).toBe(2);
  });
});
