import type { ObjectDatabase } from '@/platform/objectdb';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';
import { ATTACHMENT_FILE_SIZE_LIMIT, type Attachment } from '@/database/worktasks/Attachment';

/** Files above the upload limit can never be sent; they are set aside as failed. */
export function migrate1_32(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion < 79) {
    MigrationUtil.forEach<Attachment>(newDb, 'Attachment', (attachment) => {
      const neverUploaded = !attachment.sync && !attachment.syncError && attachment.remoteId === 0;
      if (neverUploaded && attachment.size > ATTACHMENT_FILE_SIZE_LIMIT) {
        attachment.syncError = true;
        attachment.active = false;
      }
    });
  }
}
