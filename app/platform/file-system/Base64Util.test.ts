/*
 * Checks which base64 texts are normalized or refused, and that the byte count follows from length
 * and padding: QUJDRA== gives 8 / 4 * 3 - 2 = 4.
 */
import { Base64Util } from './Base64Util';

describe('Base64Util', () => {
  it.each([
    ['', '', 0],
    ['QQ', 'QQ==', 1],
    ['QUI=', 'QUI=', 2],
    ['QUJD', 'QUJD', 3],
    ['QUJD\r\nRA==\n', 'QUJDRA==', 4],
    ['+/+/', '+/+/', 3],
  ])('normalizes %j to %j of %i bytes', (text, normalized, bytes) => {
    expect(Base64Util.normalize(text)).toBe(normalized);
    expect(Base64Util.byteLength(normalized)).toBe(bytes);
  });

  // QUJDR fails because five characters leave a remainder of one, QUJD=== because at most two
  // padding signs are stripped.
  it.each(['Q', 'QUJDR', 'QU=J', 'QUJD===', '-_-_', 'aGk!'])('refuses %j', (text) => {
    expect(() => Base64Util.normalize(text)).toThrow(
      expect.objectContaining({ code: 'invalid-data' }),
    );
  });
});
