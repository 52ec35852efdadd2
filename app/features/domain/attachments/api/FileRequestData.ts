/*
 * Builds the body fields of a file request from a partial set of values, turning nested files into
 * plain objects through their own `toJSON`.
 */
import { RequestData } from '@/api/RequestData';
import type { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';

/** A request of the file area; fields never set are left out. */
export class FileRequestData extends RequestData {
  attachmentId?: number;
  attachments?: AttachmentRequestData[];
  timeEventId?: number;

  constructor(
    init: Partial<
      Pick<
        FileRequestData,
        'action' | 'accessToken' | 'attachmentId' | 'attachments' | 'timeEventId'
      >
    > = {},
  ) {
    super();
    // Has to follow `super()`, and copies just the keys present in `init`.
    Object.assign(this, init);
  }

  static getAttachmentData(attachmentId: number): FileRequestData {
    return new FileRequestData({ action: 'get_attachment_data', attachmentId });
  }

  override getData(): Record<string, unknown> {
    // An unset field is undefined here, a value `JSON.stringify` drops from an object.
    return {
      attachment_id: this.attachmentId,
      attachments: this.attachments?.map((attachment) => attachment.toJSON()),
      time_event_id: this.timeEventId,
    };
  }
}
