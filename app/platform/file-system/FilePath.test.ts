/*
 * Checks how normalizeUri tidies file paths, leaves other schemes alone and refuses paths that go
 * up a folder.
 */
import { FilePath } from './FilePath';

describe('FilePath.normalizeUri', () => {
  it.each([
    ['file:///data/files//user-files/abc/', 'file:///data/files/user-files/abc'],
    ['file:///data/./files', 'file:///data/files'],
    ['/var/mobile/Documents/x.jpg', 'file:///var/mobile/Documents/x.jpg'],
    ['content://media/external/images/7', 'content://media/external/images/7'],
  ])('%s → %s', (uri, normalized) => {
    expect(FilePath.normalizeUri(uri)).toBe(normalized);
  });

  it.each(['file:///data/files/user-files/../../databases/x.db', '/data/../etc'])(
    'refuses %s',
    (uri) => {
      expect(() => FilePath.normalizeUri(uri)).toThrow(
        expect.objectContaining({ code: 'invalid-path' }),
      );
    },
  );

  // Only a segment that is exactly two dots is refused, so "a..b" and "..c.txt" pass.
  it('keeps dots inside names', () => {
    expect(FilePath.normalizeUri('file:///d/a..b/..c.txt')).toBe('file:///d/a..b/..c.txt');
  });
});
