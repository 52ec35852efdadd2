import type { DevServerHandle } from '@/api/test/withDevServer';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import { TYPE_CREATE } from '@/database/announcements/EventAnnouncementSyncItem';
import { Database } from '@/database/Database';
import { Attachment } from '@/database/worktasks/Attachment';
import { EventAnnouncementUtil } from '@/features/announcements/EventAnnouncementUtil';
import type { Template } from '@/platform/objectdb';
import { FileUtil } from '@/storage/FileUtil';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

export const ANNOUNCEMENT_PATH = 'external/api/v2.2/event_announcement/';

/** The next request gets this answer, with this HTTP status, instead of the stand-in's. */
export function answerWith(status: number, body: unknown): void {
  (globalThis.fetch as jest.Mock).mockImplementationOnce(
    async () => new Response(JSON.stringify(body), { status }),
  );
}

/** The bodies of the announcement actions sent, oldest first; only `action` when given. */
export function announcementBodies(
  dev: DevServerHandle,
  action?: string,
): Record<string, unknown>[] {
  return dev.sent
    .filter((request) => request.url.endsWith('/event_announcement/'))
    .map((request) => request.body as Record<string, unknown>)
    .filter((body) => action === undefined || body.action === action);
}

/** The stand-in's class of that server id, stored locally. */
export function announcementClass(remoteId: number): AnnouncementClass {
  return createRecord<AnnouncementClass>(AnnouncementClass, {
    remoteId,
    classification: 'major',
  });
}

/** A new announcement of the signed-in person with its items, in the user customer's set. */
export function announcement(
  fields: Partial<Template<EventAnnouncement>> = {},
  types: number[] = [TYPE_CREATE],
): EventAnnouncement {
  let record!: EventAnnouncement;
  Database.write(() => {
    record = createRecord<EventAnnouncement>(EventAnnouncement, {
      classification: 'major',
      personRemoteId: Session.getPerson()!.remoteId,
      ...fields,
    });
    for (const type of types) EventAnnouncementUtil.createSyncItem(type, record);
    Session.getUserCustomer()!.eventAnnouncements.push(record);
  });
  return record;
}

export function addItem(record: EventAnnouncement, type: number): void {
  Database.write(() => EventAnnouncementUtil.createSyncItem(type, record));
}

/** A file in the announcement's folder with its pending attachment record. */
export async function announcementFile(
  record: EventAnnouncement,
  name: string,
  text = 'file text',
  fields: Partial<Template<Attachment>> = {},
): Promise<Attachment> {
  const base64 = Buffer.from(text).toString('base64');
  const uri = await FileUtil.saveFromBase64(
    base64,
    `event-announcements/${record.id}`,
    name,
    'txt',
  );
  let attachment!: Attachment;
  Database.write(() => {
    attachment = createRecord<Attachment>(Attachment, {
      name,
      uri,
      extension: 'txt',
      mimeType: 'text/plain',
      size: Buffer.byteLength(text),
      sync: false,
      ...fields,
    });
    record.attachments.push(attachment);
  });
  return attachment;
}
