import { ErrorResponse } from '@/api/ErrorResponse';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import {
  EventAnnouncementSyncItem,
  TYPE_CREATE,
  TYPE_EDIT,
  TYPE_REMOVE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { hasId, serverIdOrNone } from '@/database/ids';
import { tryWrite } from '@/database/tryWrite';
import type { Attachment } from '@/database/worktasks/Attachment';
import { EventAnnouncementApi } from '@/features/announcements/api/EventAnnouncementApi';
import { EventAnnouncementData } from '@/features/announcements/api/EventAnnouncementData';
import { EventAnnouncementNotifySettingsData } from '@/features/announcements/api/EventAnnouncementNotifySettingsData';
import { EventAnnouncementRequestData } from '@/features/announcements/api/EventAnnouncementRequestData';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import { AttachmentRequestData } from '@/features/domain/attachments/api/AttachmentRequestData';
import { findStoredAnnouncement } from '@/features/announcements/sync/findStoredAnnouncement';
import { waitsForServerId } from '@/sync/waitsForServerId';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { FileUtil } from '@/storage/FileUtil';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { tellRefusal, tellWaiting } from '@/features/domain/notifications/tellRefusal';
import { openUpload, watchAnswers } from '@/sync/openUpload';
import { resumeCreate, sentCopy } from '@/sync/resumeCreate';
import { adoptPulledCopies } from '@/sync/adoptPulledCopies';

const announcementOf = (item: EventAnnouncementSyncItem): EventAnnouncement | null =>
  item.eventAnnouncement[0] ?? null;

const timeText = (millis: number | null | undefined): string | undefined =>
  typeof millis === 'number' && millis > 0 ? DateTimeUtil.formatDateTime(millis) : undefined;

/** The announcement as the list shows it: its class and when it occurred. */
function announcementText(announcement: EventAnnouncement): string {
  const occurred = announcement.occurredTime;
  const time = occurred > 0 ? DateTimeUtil.formatLocaleDateTime(occurred) : '';
  const kind = announcement.announcementClass?.name || t(TranslationKeys.native_event_announcement);
  return [kind, time].filter(Boolean).join(' ');
}

const folderOf = (announcement: EventAnnouncement): string =>
  `${FileUtil.FOLDER_EVENT_ANNOUNCEMENTS}/${announcement.id}`;

/** The announcement object of a create request, from the stored record. */
export function getEventAnnouncementData(announcement: EventAnnouncement): EventAnnouncementData {
  const data = new EventAnnouncementData({
    announcementClassId: serverIdOrNone(announcement.announcementClass),
    classification: announcement.classification ?? null,
    divisionId: serverIdOrNone(announcement.division),
    workPlaceId: serverIdOrNone(announcement.workPlace),
    objectId: serverIdOrNone(announcement.target),
    intendentId: serverIdOrNone(announcement.intendent),
    personnelId: announcement.personRemoteId || 0,
    description: announcement.description ?? null,
    drawToMap: announcement.drawToMap ?? null,
  });
  if (announcement.drawToMap && announcement.location) {
    data.latitude = announcement.location.latitude;
    data.longitude = announcement.location.longitude;
  }
  if (announcement.status) data.status = announcement.status;
  if (announcement.informedTo) data.informedTo = announcement.informedTo;
  data.reportedTime = timeText(announcement.reportedTime);
  data.occurredTime = timeText(announcement.occurredTime);
  data.arrivalTime = timeText(announcement.timeOfArrival);
  data.exitTime = timeText(announcement.exitTime);
  return data;
}

export function getNotifySettingsData(
  announcement: EventAnnouncement,
): EventAnnouncementNotifySettingsData {
  return new EventAnnouncementNotifySettingsData(
    announcement.notifyCustomer === true,
    announcement.notifyObject === true,
    Array.from(announcement.notifySuperiorIds ?? []),
  );
}

/** The files of the create request, in list order; a file that cannot be read is left out. */
export async function getAttachmentData(
  attachments: Iterable<Attachment>,
): Promise<AttachmentRequestData[]> {
  const entries: AttachmentRequestData[] = [];
  for (const attachment of Array.from(attachments)) {
    if (!attachment.isValid()) continue;
    const content = await FileUtil.encodeToBase64(attachment);
    const { name, extension } = attachment;
    if (content && name && extension) {
      entries.push(new AttachmentRequestData(extension, name, content));
    }
  }
  return entries;
}

export async function getEventAnnouncementCreateRequest(
  item: EventAnnouncementSyncItem,
  accessToken: string | null | undefined,
): Promise<EventAnnouncementRequestData | null> {
  const announcement = announcementOf(item);
  if (!accessToken || !announcement) return null;
  // A new object or work place goes first; the announcement then names it by its server id.
  if (waitsForServerId(announcement.target) || waitsForServerId(announcement.workPlace)) {
    return null;
  }
  return new EventAnnouncementRequestData({
    eventAnnouncement: getEventAnnouncementData(announcement),
    attachments: await getAttachmentData(announcement.attachments),
    notifySettings: getNotifySettingsData(announcement),
    eventAnnouncementTemplateId: announcement.templateId ?? -1,
    accessToken,
  });
}

/** A status change; none until the announcement has its server id. */
export function dataEdit(
  item: EventAnnouncementSyncItem,
  accessToken: string | null | undefined,
): EventAnnouncementRequestData | null {
  const announcement = announcementOf(item);
  if (!announcement || !hasId(announcement.remoteId)) return null;
  return new EventAnnouncementRequestData({
    eventAnnouncement: new EventAnnouncementData({
      personnelId: announcement.personRemoteId,
      status: announcement.status ?? undefined,
      announcementLogId: announcement.remoteId,
    }),
    accessToken,
  });
}

/** A removal; none until the announcement has its server id. */
export function dataRemove(
  item: EventAnnouncementSyncItem,
  accessToken: string | null | undefined,
): EventAnnouncementRequestData | null {
  const announcement = announcementOf(item);
  if (!announcement || !hasId(announcement.remoteId)) return null;
  return new EventAnnouncementRequestData({
    eventAnnouncement: new EventAnnouncementData({
      personnelId: announcement.personRemoteId,
      announcementLogId: announcement.remoteId,
    }),
    accessToken,
  });
}

/**
 * After an accepted create: each local attachment takes the id of the first server file of the
 * same name, size and extension; one the server does not hold is deleted with its file.
 */
export async function handleAttachments(
  accessToken: string | null | undefined,
  item: EventAnnouncementSyncItem,
): Promise<void> {
  const announcement = announcementOf(item);
  if (!announcement) return;
  const files = await EventAnnouncementUtil.requestEventAnnouncementAttachments(
    announcement.remoteId,
    accessToken,
  );
  if (!files) return;
  for (const attachment of Array.from(announcement.attachments)) {
    if (!attachment.isValid()) continue;
    const match = files.find(
      (file) =>
        file.name === attachment.name &&
        file.size === attachment.size &&
        file.extension === attachment.extension,
    );
    if (match?.id !== undefined) {
      const id = match.id;
      tryWrite(() => {
        attachment.remoteId = id;
        attachment.sync = true;
      });
    } else {
      await FileUtil.deleteFile(attachment.uri).catch(() => undefined);
      tryWrite(() => Database.delete(attachment));
    }
  }
}

function markFailed(item: EventAnnouncementSyncItem, deactivate: boolean): boolean {
  return tryWrite(() => {
    item.sync = true;
    item.syncError = true;
    const announcement = announcementOf(item);
    if (deactivate && announcement) announcement.active = false;
  });
}

/**
 * Stores the server id and settles the item, then matches the files the create carried. An id
 * that a look-up `found` may be held by a pulled copy, which goes with its files.
 */
async function acceptCreate(
  item: EventAnnouncementSyncItem,
  id: number,
  accessToken: string,
  found = false,
): Promise<void> {
  const announcement = announcementOf(item);
  let copies: number[] = [];
  const accepted = tryWrite(() => {
    if (announcement) announcement.remoteId = id;
    item.sync = true;
    if (found && announcement) {
      copies = adoptPulledCopies(EventAnnouncement.schema.name, announcement, id, (copy) => [
        ...copy.attachments,
        ...copy.logEvents,
        copy.location,
      ]);
    }
  });
  if (!accepted) return;
  for (const copy of copies) {
    await FileUtil.deleteFolder(`${FileUtil.FOLDER_EVENT_ANNOUNCEMENTS}/${copy}`).catch(() => {});
  }
  if (announcement && announcement.attachments.length > 0) {
    await handleAttachments(accessToken, item);
  }
}

const tellNotSaved = (answer: ErrorResponse) =>
  tellRefusal(t(TranslationKeys.native_event_announcement_could_not_be_saved), null, answer);

/** Deletes the announcement's own files on the phone, which the server will never hold. */
async function dropFiles(announcement: EventAnnouncement): Promise<void> {
  if (announcement.attachments.length === 0) return;
  await FileUtil.deleteFolder(folderOf(announcement));
  tryWrite(() => Database.delete(Array.from(announcement.attachments)));
}

/**
 * A create never sent whose announcement was removed since: the removal cancels it and the
 * changes between, and nothing goes. One that left once may be stored on the server without an
 * answer, and goes on as any create.
 */
async function cancelUnsent(create: EventAnnouncementSyncItem): Promise<boolean> {
  const announcement = announcementOf(create);
  const waiting = Array.from(announcement?.syncItems ?? []).filter((item) => !item.sync);
  if (!announcement || !waiting.some((item) => item.type === TYPE_REMOVE)) return false;
  if (create.sentAt != null) return false;
  const cancelled = tryWrite(() => {
    for (const item of waiting) if (item.isValid()) item.sync = true;
  });
  if (cancelled) await dropFiles(announcement);
  return cancelled;
}

async function sendCreate(item: EventAnnouncementSyncItem, accessToken: string): Promise<void> {
  if (await cancelUnsent(item)) return;
  const request = await getEventAnnouncementCreateRequest(item, accessToken);
  if (!request) return;
  const part = request.eventAnnouncement;
  const earlier = await resumeCreate(item, part ? sentCopy(part) : {}, (sent) =>
    findStoredAnnouncement(sent, accessToken),
  );
  if (earlier === null) return;
  if (earlier > 0) {
    await acceptCreate(item, earlier, accessToken, true);
    return;
  }
  const answer = await EventAnnouncementApi.requestCreate(request);
  if (!answer || !item.isValid()) return;
  const announcement = announcementOf(item);
  if (answer instanceof ErrorResponse) {
    if (!markFailed(item, true)) return;
    await tellNotSaved(answer);
    if (announcement) await dropFiles(announcement);
    return;
  }
  const id = answer.announcementLogId;
  if (hasId(id)) await acceptCreate(item, id, accessToken);
}

async function sendChange(item: EventAnnouncementSyncItem, accessToken: string): Promise<void> {
  const remove = item.type === TYPE_REMOVE;
  const request = remove ? dataRemove(item, accessToken) : dataEdit(item, accessToken);
  if (!request) return;
  const answer = remove
    ? await EventAnnouncementApi.requestDelete(request)
    : await EventAnnouncementApi.requestEdit(request);
  if (!answer || !item.isValid()) return;
  if (answer instanceof ErrorResponse) {
    if (!remove) {
      if (markFailed(item, false)) await tellNotSaved(answer);
      return;
    }
    // The announcement lives on on the server: show it again here, and say so.
    const failed = tryWrite(() => {
      item.sync = true;
      item.syncError = true;
      const announcement = announcementOf(item);
      if (announcement) announcement.active = true;
    });
    if (failed) {
      await tellRefusal(
        t(TranslationKeys.native_unable_to_remove_event_announcement),
        null,
        answer,
      );
    }
  } else if (hasId(answer.announcementLogId)) {
    tryWrite(() => {
      item.sync = true;
    });
  }
}

/**
 * Sends the pending announcement changes in stored order, each answered before the next goes,
 * so that an edit reads the server id its create has just stored. Items without answer, and
 * changes of announcements the server does not know yet, wait for the next run with the later
 * changes of the same announcement; a lost connection ends the run, and an item the server keeps
 * failing is told. A refusal is told with the server's reason; a refused removal also makes the
 * announcement active again. A create removed before it was ever sent goes nowhere.
 */
export async function sendEventAnnouncementSyncItems(): Promise<void> {
  const upload = openUpload<EventAnnouncementSyncItem>(EventAnnouncementSyncItem.schema.name);
  if (!upload) return;
  const { items, accessToken } = upload;
  const answers = watchAnswers();
  for (const item of items) {
    if (answers.stopped()) return;
    try {
      if (!item.isValid() || item.sync) continue;
      const announcement = announcementOf(item);
      // The announcement's changes reach the server in the order made.
      const record = `${EventAnnouncement.schema.name}:${announcement?.id ?? 0}`;
      if (answers.holds(record)) continue;
      const outcome = await answers.send(
        record,
        async () => {
          if (item.type === TYPE_CREATE) await sendCreate(item, accessToken);
          else if (item.type === TYPE_EDIT || item.type === TYPE_REMOVE) {
            await sendChange(item, accessToken);
          }
        },
        () => item.isValid() && !item.sync,
      );
      await tellWaiting(`${EventAnnouncementSyncItem.schema.name}:${item.id}`, outcome, () =>
        announcement?.isValid() ? announcementText(announcement) : null,
      );
    } catch {
      // A record deleted while the item was sent; the next item goes on.
    }
  }
}

export default sendEventAnnouncementSyncItems;
