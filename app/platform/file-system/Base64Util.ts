import { FileSystemError } from './FileSystemError';

const BODY = /^[A-Za-z0-9+/]*$/;

/** Checks of base64 text without decoding it: files are kept and handed out as base64. */
export class Base64Util {
  /**
   * The text in its standard form: line breaks and blanks dropped, padding put right. Refuses
   * anything that is not standard base64, so a bad download never becomes a file.
   */
  static normalize(text: string): string {
    const compact = text.replace(/\s+/g, '');
    const body = compact.replace(/={1,2}$/, '');
    if (!BODY.test(body) || body.length % 4 === 1) {
      throw new FileSystemError('invalid-data', 'Not base64 text');
    }
    return body + '='.repeat((4 - (body.length % 4)) % 4);
  }

  /** Bytes that a normalized text decodes to. */
  static byteLength(normalized: string): number {
    const padding = normalized.endsWith('==') ? 2 : normalized.endsWith('=') ? 1 : 0;
    return (normalized.length / 4) * 3 - padding;
  }
}
