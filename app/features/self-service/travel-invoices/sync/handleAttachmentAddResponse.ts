import type { ErrorResponse } from '@/api/ErrorResponse';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { SavedAttachmentsAnswer } from '@/features/domain/attachments/sync/applySavedAttachments';
import { applyUploadAnswer } from '@/features/domain/attachments/sync/uploadFilesOneByOne';

/**
 * Applies the answer of one "save_attachment" request to the invoice's files it carried (all of
 * its files unless told): an error answer fails those still waiting, a saved entry gives its file
 * the server id, a failed name fails its file.
 */
export function handleAttachmentAddResponse(
  invoice: TravelInvoice,
  answer: SavedAttachmentsAnswer | ErrorResponse,
  sent: Attachment[] = Array.from(invoice.attachments),
): Promise<void> {
  return applyUploadAnswer(answer, sent);
}
