/*
 * Turns the body of a "save_attachment" answer into typed fields, leaving the two file lists to
 * the readers of `SavedAttachment`.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import {
  readFailedAttachments,
  readSavedAttachments,
  type SavedAttachment,
} from '@/features/domain/attachments/api/SavedAttachment';

/** The "data" of a "save_attachment" answer; every field unset when it has none. */
export class FileApiAddAttachmentResponse {
  timeEventId: number | undefined;
  savedAttachments: SavedAttachment[] | undefined;
  failedAttachments: string[] | undefined;

  constructor(body: JsonObject) {
    const data = JsonUtil.data(body);
    // Without data the lists stay undefined; with data but no list in it, the readers give an
    // empty array.
    if (!data) return;
    this.timeEventId = JsonUtil.number(data.time_event_id);
    this.savedAttachments = readSavedAttachments(data.saved_attachments);
    this.failedAttachments = readFailedAttachments(data.failed_attachments);
  }
}
