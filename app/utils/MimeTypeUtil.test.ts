/*
 * Checks the extension lookup against hand-picked inputs, among them parameters, upper case,
 * missing text and names inherited from Object.prototype, then against the whole mime-db table.
 */
import mimeDb from 'mime-db';

import { MimeTypeUtil } from '@/utils/MimeTypeUtil';

describe('MimeTypeUtil.extension', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['application/pdf', 'pdf'],
    ['IMAGE/PNG; charset=binary', 'png'],
    ['application/x-unknown', null],
    ['constructor', null],
    ['image/constructor', null],
    ['', null],
    [null, null],
  ])('%p → %p', (type, extension) => {
    expect(MimeTypeUtil.extension(type)).toBe(extension);
  });

  it('agrees with the MIME database for every type that has an extension', () => {
    // The first listed extension is the expected one.
    for (const [type, entry] of Object.entries(mimeDb)) {
      expect(MimeTypeUtil.extension(type)).toBe(entry.extensions?.[0] ?? null);
    }
  });
});
