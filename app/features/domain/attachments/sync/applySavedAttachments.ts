import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import type { SavedAttachment } from '@/features/domain/attachments/api/SavedAttachment';

/** What a file-upload answer says of each file, by name. */
export interface SavedAttachmentsAnswer {
  savedAttachments: SavedAttachment[] | undefined;
  failedAttachments: string[] | undefined;
}

/**
 * Applies an upload answer to the files sent in its request: a saved one takes its server id, a
 * failed one fails. Names are matched only among the sent files that still wait, each at most
 * once, so that a second file named like an uploaded one takes its own id.
 */
export async function applySavedAttachments(
  sent: Attachment[],
  answer: SavedAttachmentsAnswer,
  isWaiting: (attachment: Attachment) => boolean,
): Promise<void> {
  const open = sent.filter(isWaiting);
  const take = (name: string | undefined): Attachment | undefined => {
    const index = open.findIndex((attachment) => attachment.name === name);
    return index < 0 ? undefined : open.splice(index, 1)[0];
  };
  for (const saved of answer.savedAttachments ?? []) {
    const attachmentId = saved.attachmentId;
    if (attachmentId === undefined || !(attachmentId > 0)) continue;
    const attachment = take(saved.fileName);
    if (!attachment) continue;
    tryWrite(() => {
      if (!attachment.isValid()) return;
      attachment.remoteId = attachmentId;
      attachment.sync = true;
    });
  }
  for (const name of answer.failedAttachments ?? []) {
    const attachment = take(name);
    if (attachment) await AttachmentUtil.failUpload(attachment);
  }
}
