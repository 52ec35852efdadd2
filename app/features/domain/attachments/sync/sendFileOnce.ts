import type { ErrorResponse } from '@/api/ErrorResponse';
import { Unanswered } from '@/api/Unanswered';
import { Database } from '@/database/Database';
import { hasId } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';
import type { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import type { SavedAttachmentsAnswer } from '@/features/domain/attachments/sync/applySavedAttachments';
import { waitsForUpload } from '@/features/domain/attachments/sync/uploadFilesOneByOne';
import { FileUtil } from '@/storage/FileUtil';

type Answer = SavedAttachmentsAnswer | ErrorResponse | null;

/** The bytes that base64 text carries. */
export function byteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** The owner's waiting file that the entry was made of: the first of its name and type. */
function fileOf(files: Iterable<Attachment>, entry: AttachmentRequestData): Attachment | null {
  for (const file of files) {
    if (
      waitsForUpload(file) &&
      file.name === entry.fileName &&
      file.extension === entry.extension
    ) {
      return file;
    }
  }
  return null;
}

const sameText = (a: string | undefined, b: string) => (a ?? '').toLowerCase() === b.toLowerCase();

/** Another file of the phone's own that went up holds the id: the row is that file. */
function isHeldByOther(remoteId: number, own: Attachment): boolean {
  return Database.objects<Attachment>('Attachment')
    .filtered('remoteId == $0', remoteId)
    .toArray()
    .some((file) => file.id !== own.id && file.sync === true);
}

/**
 * A pull may have listed the row the look-up found before the phone's own file knew its id:
 * that copy goes, with any content it fetched, so that the owner lists the file once.
 */
async function dropPulledCopies(remoteId: number, own: Attachment): Promise<void> {
  const copies = Database.objects<Attachment>('Attachment')
    .filtered('remoteId == $0', remoteId)
    .toArray()
    .filter((file) => file.id !== own.id && file.sync !== true);
  for (const copy of copies) {
    if (copy.uri && copy.uri !== own.uri) await FileUtil.deleteFile(copy.uri).catch(() => {});
  }
  tryWrite(() => Database.delete(copies.filter((copy) => copy.isValid())));
}

/**
 * Sends one waiting file of an owner, as `send` does. One that left before without its answer
 * stored is first looked for among the owner's files on the server (`listFiles`: null without
 * an answer): a row of the same name, type and size that no other file of the phone holds is
 * its answer, as the server would have given it. Else the file is marked as leaving, stored
 * before the request goes. Null when the look-up got no answer or the mark was not stored.
 */
export async function sendFileOnce(
  files: Iterable<Attachment>,
  entry: AttachmentRequestData,
  listFiles: () => Promise<FileResponse[] | null>,
  send: () => Promise<Answer>,
): Promise<Answer> {
  const own = fileOf(files, entry);
  if (own?.sentAt != null) {
    const mark = Unanswered.mark();
    const rows = await listFiles();
    if (!rows && Unanswered.since(mark).any) return null;
    const size = byteLength(entry.base64Data);
    const match = (rows ?? []).find(
      (row) =>
        hasId(row.id) &&
        row.name === entry.fileName &&
        sameText(row.extension, entry.extension) &&
        row.size === size &&
        !isHeldByOther(row.id, own),
    );
    if (match && hasId(match.id)) {
      await dropPulledCopies(match.id, own);
      return {
        savedAttachments: [{ attachmentId: match.id, fileName: entry.fileName }],
        failedAttachments: [],
      };
    }
  }
  if (own) {
    const marked = tryWrite(() => {
      if (own.isValid()) own.sentAt = Date.now();
    });
    if (!marked) return null;
  }
  return send();
}
