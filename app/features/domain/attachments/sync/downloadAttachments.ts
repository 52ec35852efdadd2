import { MultiRequestData } from '@/api/collection/MultiRequestData';
import { ErrorResponse } from '@/api/ErrorResponse';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { FileApi } from '@/features/domain/attachments/api/FileApi';
import { FileRequestData } from '@/features/domain/attachments/api/FileRequestData';
import { FileUtil } from '@/storage/FileUtil';

/** A record that owns files: its local id names its folder. */
export interface AttachmentOwner {
  id: number;
  attachments: Iterable<Attachment>;
}

export interface DownloadAttachmentsParams {
  accessToken: string | null | undefined;
  /** The feature's folder (`FileUtil.FOLDER_…`). */
  folder: string | null | undefined;
  ownerRecords: Iterable<AttachmentOwner> | null | undefined;
}

/** A batch is sent once the sizes asked for exceed this (15 MiB). */
const BATCH_BYTES = 15728640;

function isWanted(attachment: Attachment): boolean {
  return (
    attachment.isValid() &&
    attachment.allowDownload === true &&
    !attachment.uri &&
    attachment.syncError !== true &&
    attachment.remoteId > 0
  );
}

interface Batch {
  requests: FileRequestData[];
  ids: Set<number>;
}

/** Saves one answered batch: each asked attachment takes the next answer item, in walk order. */
async function saveRemoteAttachmentsData(
  accessToken: string,
  folder: string,
  owners: AttachmentOwner[],
  batch: Batch,
): Promise<void> {
  const answer = await FileApi.multiRequestAttachmentData(
    new MultiRequestData(accessToken, batch.requests),
  );
  if (!answer) return;
  let position = 0;
  for (const owner of owners) {
    for (const attachment of Array.from(owner.attachments)) {
      if (!attachment.isValid() || !batch.ids.has(attachment.remoteId)) continue;
      const item = answer[position];
      position += 1;
      const data = item instanceof ErrorResponse ? undefined : item?.base64Data;
      // A re-download of the same file is written by `saveFromBase64` as a new file beside it.
      const path = data
        ? await FileUtil.saveFromBase64(
            data,
            `${folder}/${owner.id}`,
            attachment.name,
            attachment.extension,
          )
        : null;
      tryWrite(() => {
        if (!attachment.isValid()) return;
        if (path) {
          attachment.uri = path;
          attachment.sync = true;
        } else {
          attachment.syncError = true;
        }
      });
    }
  }
}

/**
 * Fetches the contents of the owners' server files whose download is allowed, in batches bounded
 * by their summed size, one batch at a time, and stores each under its owner's folder. Never
 * rejects; a batch without an answer stays as it was.
 */
export async function downloadAttachments({
  accessToken,
  folder,
  ownerRecords,
}: DownloadAttachmentsParams): Promise<void> {
  if (!accessToken || !folder || !ownerRecords) return;
  const owners = Array.from(ownerRecords);
  if (owners.length === 0) return;
  try {
    let batch: Batch = { requests: [], ids: new Set() };
    let sum = 0;
    for (const owner of owners) {
      for (const attachment of Array.from(owner.attachments)) {
        if (!isWanted(attachment)) continue;
        sum += attachment.size ?? 0;
        batch.requests.push(FileRequestData.getAttachmentData(attachment.remoteId));
        batch.ids.add(attachment.remoteId);
        if (sum > BATCH_BYTES) {
          await saveRemoteAttachmentsData(accessToken, folder, owners, batch);
          batch = { requests: [], ids: new Set() };
          sum = 0;
        }
      }
    }
    if (batch.requests.length > 0) {
      await saveRemoteAttachmentsData(accessToken, folder, owners, batch);
    }
  } catch {
    // A record deleted while the download ran; the rest waits for the next call.
  }
}
