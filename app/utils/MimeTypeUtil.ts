import mimeDb from 'mime-db';

/** MIME-type lookups over the shared MIME database. */
export class MimeTypeUtil {
  /** The usual extension of a MIME type ("application/pdf" → "pdf"); null when unknown. */
  static extension(mimeType: string | null | undefined): string | null {
    if (!mimeType) return null;
    const type = mimeType.split(';')[0].trim().toLowerCase();
    if (!Object.hasOwn(mimeDb, type)) return null;
    return mimeDb[type].extensions?.[0] ?? null;
  }
}
