import type { MultiRequestData } from '@/api/collection/MultiRequestData';
import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction, sendMultiRequest } from '@/api/sendAction';
import { AttachmentDataResponse } from '@/features/domain/attachments/api/AttachmentDataResponse';
import { FileApiAddAttachmentResponse } from '@/features/domain/attachments/api/FileApiAddAttachmentResponse';
import type { FileRequestData } from '@/features/domain/attachments/api/FileRequestData';

const PATH_V22 = 'external/api/v2.2/file/';
const PATH_V21 = 'external/api/v2.1/file/';

/** The server's file area. No operation rejects. */
export class FileApi {
  /**
   * The contents of several files in one post of "get_attachment_data" requests: one entry per
   * answer item, in order; null without an answer list.
   */
  static multiRequestAttachmentData(
    request: MultiRequestData,
  ): Promise<(AttachmentDataResponse | ErrorResponse)[] | null> {
    return sendMultiRequest(PATH_V22, request, (item) => new AttachmentDataResponse(item));
  }

  /** Files added to a travel invoice's event ("save_attachment"). */
  static requestAddAttachments(
    request: FileRequestData,
  ): Promise<FileApiAddAttachmentResponse | ErrorResponse | null> {
    return sendAction(PATH_V21, request, (body) => new FileApiAddAttachmentResponse(body));
  }
}
