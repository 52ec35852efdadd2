import { ErrorResponse } from '@/api/ErrorResponse';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';
import {
  applySavedAttachments,
  type SavedAttachmentsAnswer,
} from '@/features/domain/attachments/sync/applySavedAttachments';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import type { UserStorageKey } from '@/storage/UserStorageKeys';
import { watchAnswers } from '@/sync/openUpload';

const THROTTLE_MS = 90000;

/** A record whose files are uploaded: a task, an invoice. */
export interface UploadOwner {
  isValid(): boolean;
  attachments: Iterable<Attachment>;
}

export interface FilesUpload<Owner extends UploadOwner> {
  forceUpdate?: boolean;
  /** Where the time of the last completed run is kept. */
  timestampKey: UserStorageKey;
  /** The owners whose waiting files go, read once a run is due. */
  readOwners: () => Owner[];
  /** The owner as the notice of a refused request names it. */
  nameOf: (owner: Owner) => string | null;
  /** Sends one file of the owner; null when it got no answer. */
  send: (
    owner: Owner,
    file: AttachmentRequestData,
    accessToken: string,
  ) => Promise<SavedAttachmentsAnswer | ErrorResponse | null>;
  /** Applies an answer to the owner's files it carried; `applyUploadAnswer` unless given. */
  applyAnswer?: (
    owner: Owner,
    answer: SavedAttachmentsAnswer | ErrorResponse,
    sent: Attachment[],
  ) => Promise<void>;
}

/** A file stored on the phone that has neither gone up nor failed. */
export const waitsForUpload = (attachment: Attachment): boolean =>
  attachment.isValid() &&
  attachment.remoteId === 0 &&
  attachment.sync !== true &&
  attachment.syncError !== true;

const waitingOf = (owner: UploadOwner): Attachment[] =>
  Array.from(owner.attachments).filter(waitsForUpload);

/** The upload entry of a waiting file; null (and the file made inactive) when it cannot go. */
async function getAttachmentRequestData(
  attachment: Attachment,
): Promise<AttachmentRequestData | null> {
  const { uri, name, extension } = attachment;
  const data = uri && name && extension ? await FileUtil.encodeToBase64(attachment) : null;
  // An empty file is content too: it goes, and a server that refuses it says so.
  if (uri && name && extension && data != null) {
    return new AttachmentRequestData(extension, name, data);
  }
  tryWrite(() => {
    if (attachment.isValid()) attachment.active = false;
  });
  return null;
}

/**
 * Applies an upload answer to the files sent in its request: an error answer fails them; one
 * stored meanwhile, or not sent yet, stays waiting. Names are matched only among the sent files
 * that still wait, each at most once, so that a second file named like an uploaded one takes its
 * own id.
 */
export async function applyUploadAnswer(
  answer: SavedAttachmentsAnswer | ErrorResponse,
  sent: Attachment[],
): Promise<void> {
  if (answer instanceof ErrorResponse) {
    for (const attachment of sent) {
      if (waitsForUpload(attachment)) await AttachmentUtil.failUpload(attachment);
    }
    return;
  }
  await applySavedAttachments(sent, answer, waitsForUpload);
}

/**
 * Tells the owner's files that the server refused, once per owner: the owner and the server's
 * reason for a refused request, else the names of the files it did not take.
 */
async function tellRefused<Owner extends UploadOwner>(
  upload: FilesUpload<Owner>,
  owner: Owner,
  refused: Attachment[],
  refusal: ErrorResponse | null,
): Promise<void> {
  if (refused.length === 0) return;
  const what = refusal ? upload.nameOf(owner) : refused.map((file) => file.name).join(', ');
  await tellRefusal(t(TranslationKeys.native_failed_to_add_attachment), what, refusal);
}

/**
 * Uploads the waiting files of the owners one file per request, with its content as base64: a
 * slow uplink carries one file within its time-out, and each file the server takes is settled at
 * once. A refused request fails its own file only (the owner's other files still go, each with
 * its own answer); the refusals are told once per owner, a gateway's error page too. A lost
 * connection ends the run, and the file and the rest go on the next run; a file the server failed
 * waits alone, and one that keeps failing is told. At most once per 90 s unless forced, except
 * after a file got no answer. Never rejects.
 */
export async function uploadFilesOneByOne<Owner extends UploadOwner>(
  upload: FilesUpload<Owner>,
): Promise<void> {
  try {
    if (upload.forceUpdate !== true) {
      const last = await Storage.getItem<number>(upload.timestampKey);
      if (typeof last === 'number' && Date.now() - last < THROTTLE_MS) return;
    }
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return;
    const owners = upload.readOwners();
    if (owners.length === 0) return;

    const answers = watchAnswers();
    let unanswered = false;
    for (const owner of owners) {
      if (!owner.isValid()) continue;
      const refused: Attachment[] = [];
      let refusal: ErrorResponse | null = null;
      try {
        for (const attachment of waitingOf(owner)) {
          if (answers.stopped()) return;
          if (!owner.isValid() || !waitsForUpload(attachment)) continue;
          const entry = await getAttachmentRequestData(attachment);
          if (!entry) continue;
          const key = `Attachment:${attachment.id}`;
          const got: { answer: SavedAttachmentsAnswer | ErrorResponse | null } = { answer: null };
          const outcome = await answers.send(
            key,
            async () => {
              got.answer = await upload.send(owner, entry, accessToken);
            },
            () => got.answer === null,
          );
          const answer = got.answer;
          if (!answer) {
            // The file waits for the next run, whenever the last completed one was.
            unanswered = true;
            await tellWaiting(key, outcome, () => attachment.name);
            if (answers.stopped()) return;
            continue;
          }
          await tellWaiting(key, outcome, () => attachment.name);
          if (upload.applyAnswer) await upload.applyAnswer(owner, answer, [attachment]);
          else await applyUploadAnswer(answer, [attachment]);
          if (attachment.isValid() && attachment.syncError === true) refused.push(attachment);
          if (answer instanceof ErrorResponse) refusal = answer;
        }
      } finally {
        // On every way out: a failed file no longer waits, so no later run would tell it.
        await tellRefused(upload, owner, refused, refusal);
        if (unanswered) await Storage.setItem(null, upload.timestampKey);
      }
    }
    if (!unanswered) await Storage.setItem(Date.now(), upload.timestampKey);
  } catch {
    // The files stay waiting for the next run.
  }
}
