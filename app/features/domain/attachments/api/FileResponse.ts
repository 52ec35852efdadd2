/*
 * Maps one flat row of the server's answer, keyed by column name, to typed fields that
 * `AttachmentUtil.saveRemoteAttachment` copies into a record.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One row of the server's "File" table joined with "file_context"; columns not read stay unset. */
export class FileResponse {
  id: number | undefined;
  name: string | undefined;
  size: number | undefined;
  extension: string | undefined;
  mimeType: string | undefined;
  deleted: string | undefined;
  eventId: number | undefined;
  eventAnnouncementId: number | undefined;
  workTaskId: number | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.name = JsonUtil.string(row.Name);
    this.size = JsonUtil.number(row.Size);
    this.extension = JsonUtil.string(row.Extension);
    this.mimeType = JsonUtil.string(row.MimeType);
    // Text whatever the column's type: 0 becomes "0", which is truthy, so compare the value
    // instead of testing it.
    this.deleted = row.Deleted == null ? undefined : String(row.Deleted);
    // The dot is part of the key itself, not a path into a nested object.
    this.eventId = JsonUtil.number(row['file_context.TimeEventID']);
    this.eventAnnouncementId = JsonUtil.number(row['file_context.AnnouncementLogID']);
    this.workTaskId = JsonUtil.number(row['file_context.WorkTaskID']);
  }
}
