import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The largest attachment file, in bytes, that may be uploaded. */
export const ATTACHMENT_FILE_SIZE_LIMIT = 31457280;

export class Attachment extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Attachment',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      uri: { type: 'string', optional: true },
      size: { type: 'int' },
      extension: { type: 'string' },
      sync: { type: 'bool', optional: true, default: false },
      syncError: { type: 'bool', optional: true, default: false },
      mimeType: { type: 'string', optional: true },
      allowDownload: { type: 'bool', optional: true, default: true },
      sentAt: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare uri: string | null;
  declare size: number;
  declare extension: string;
  declare sync: boolean | null;
  declare syncError: boolean | null;
  declare mimeType: string | null;
  declare allowDownload: boolean | null;
  /**
   * When the file last left for the server one by one without its answer stored: the server may
   * hold it, so a later try looks for it first. None while never sent so.
   */
  declare sentAt: number | null;

  setSyncError(syncError: boolean): void {
    this.syncError = syncError;
  }
}
