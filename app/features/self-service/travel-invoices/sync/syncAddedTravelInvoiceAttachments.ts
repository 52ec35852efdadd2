import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import { TravelInvoice } from '@/database/travel/TravelInvoice';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { isWaitingForUpload } from '@/features/self-service/travel-invoices/sync/saveTravelInvoice';
import { applySavedAttachments } from '@/features/domain/attachments/sync/applySavedAttachments';
import { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';
import { AttachmentUtil } from '@/features/domain/attachments/AttachmentUtil';
import { FileApi } from '@/features/domain/attachments/api/FileApi';
import type { FileApiAddAttachmentResponse } from '@/features/domain/attachments/api/FileApiAddAttachmentResponse';
import { FileRequestData } from '@/features/domain/attachments/api/FileRequestData';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { tellRefusal } from '@/features/domain/notifications/tellRefusal';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { watchAnswers } from '@/sync/openUpload';

const THROTTLE_MS = 90000;

const isWaiting = (attachment: Attachment): boolean =>
  attachment.isValid() && isWaitingForUpload(attachment);

/** The upload entry of a waiting file; none for a file without path, name or readable content. */
export async function getAttachmentRequestData(
  attachment: Attachment,
): Promise<AttachmentRequestData | null> {
  const { uri, name, extension } = attachment;
  if (!uri || !name || !extension) return null;
  const data = await FileUtil.encodeToBase64(attachment);
  return data ? new AttachmentRequestData(extension, name, data) : null;
}

/**
 * Applies one "save_attachment" answer. Names are matched only among the attachments sent in
 * that request that still wait, each at most once, so that a new file named like an uploaded
 * one takes its own id. An error answer fails the attachments that were waiting when the request
 * was built; one added meanwhile stays waiting.
 */
export async function handleAttachmentAddResponse(
  invoice: TravelInvoice,
  answer: FileApiAddAttachmentResponse | ErrorResponse,
  waitingAtBuild: Attachment[] = Array.from(invoice.attachments).filter(isWaiting),
  sent: Attachment[] = waitingAtBuild,
): Promise<void> {
  if (answer instanceof ErrorResponse) {
    for (const attachment of waitingAtBuild) {
      if (isWaiting(attachment)) await AttachmentUtil.failUpload(attachment);
    }
    return;
  }
  await applySavedAttachments(sent, answer, isWaiting);
}

/**
 * Tells the invoice's files that the server refused, once per invoice: the invoice and the
 * server's reason for a refused request, else the names of the files it did not take.
 */
async function tellRefused(
  invoice: TravelInvoice,
  refused: Attachment[],
  refusal: ErrorResponse | null,
): Promise<void> {
  if (refused.length === 0) return;
  const what = refusal ? invoice.title : refused.map((file) => file.name).join(', ');
  await tellRefusal(t(TranslationKeys.native_failed_to_add_attachment), what, refusal);
}

/**
 * Uploads the files added on the phone to invoices that have a server id, one file per request
 * with its content as base64, so that a slow uplink carries each within its time-out and each
 * file the server takes is settled at once. A refusal of the request fails the invoice's waiting
 * files and is told; a file without an answer ends the run, and it and the rest go on the next
 * run. At most once per 90 s unless forced, except after a file got no answer. Never rejects.
 */
export async function syncAddedTravelInvoiceAttachments(params?: {
  forceUpdate?: boolean;
}): Promise<void> {
  try {
    if (params?.forceUpdate !== true) {
      const last = await Storage.getItem<number>(
        UserStorageKeys.travel_invoice_sync_attachments_timestamp,
      );
      if (typeof last === 'number' && Date.now() - last < THROTTLE_MS) return;
    }
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return;
    const invoices = Array.from(
      Database.objects<TravelInvoice>(TravelInvoice.schema.name).filtered(
        'active == $0 AND remoteId > $1',
        true,
        0,
      ),
    );
    if (invoices.length === 0) return;

    const answers = watchAnswers();
    for (const invoice of invoices) {
      if (!invoice.isValid() || invoice.attachments.length === 0) continue;
      const refused: Attachment[] = [];
      let refusal: ErrorResponse | null = null;
      try {
        for (const attachment of Array.from(invoice.attachments).filter(isWaiting)) {
          if (answers.stopped()) return;
          if (!invoice.isValid() || !isWaiting(attachment)) continue;
          const entry = await getAttachmentRequestData(attachment);
          if (!entry) {
            tryWrite(() => {
              if (attachment.isValid()) attachment.active = false;
            });
            continue;
          }
          const waitingAtBuild = Array.from(invoice.attachments).filter(isWaiting);
          const answer = await FileApi.requestAddAttachments(
            new FileRequestData({
              action: 'save_attachment',
              accessToken,
              attachments: [entry],
              timeEventId: invoice.remoteId,
            }),
          );
          if (!answer) {
            // The file waits for the next run, whenever the last completed one was.
            await Storage.setItem(null, UserStorageKeys.travel_invoice_sync_attachments_timestamp);
            return;
          }
          await handleAttachmentAddResponse(invoice, answer, waitingAtBuild, [attachment]);
          refused.push(
            ...waitingAtBuild.filter((file) => file.isValid() && file.syncError === true),
          );
          if (answer instanceof ErrorResponse) {
            refusal = answer;
            break;
          }
        }
      } finally {
        // On every way out: a failed file no longer waits, so no later run would tell it.
        await tellRefused(invoice, refused, refusal);
      }
    }
    await Storage.setItem(Date.now(), UserStorageKeys.travel_invoice_sync_attachments_timestamp);
  } catch {
    // The files stay waiting for the next run.
  }
}

export default syncAddedTravelInvoiceAttachments;
