import { MIME_EXTENSIONS } from '@/utils/mimeExtensions';

/** MIME-type lookups over a table taken from the shared MIME database. */
export class MimeTypeUtil {
  /** The usual extension of a MIME type ("application/pdf" → "pdf"); null when unknown. */
  static extension(mimeType: string | null | undefined): string | null {
    if (!mimeType) return null;
    const [top, sub] = mimeType.split(';')[0].trim().toLowerCase().split('/');
    if (sub === undefined || !Object.hasOwn(MIME_EXTENSIONS, top)) return null;
    const subtypes = MIME_EXTENSIONS[top];
    return Object.hasOwn(subtypes, sub) ? subtypes[sub] : null;
  }
}
