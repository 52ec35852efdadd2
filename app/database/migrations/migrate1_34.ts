import type { ObjectDatabase } from '@/platform/objectdb';
import {
  EventAnnouncementSyncItem,
  TYPE_CREATE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { TargetSyncItem } from '@/database/registers/TargetSyncItem';
import { WorkPlaceSyncItem } from '@/database/registers/WorkPlaceSyncItem';
import { ATTACHMENT_FILE_SIZE_LIMIT, Attachment } from '@/database/worktasks/Attachment';
import { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

/** Creates by class: the item types that make a record on the server. */
const CREATES: readonly (readonly [className: string, types: readonly number[]])[] = [
  [EventSyncItem.schema.name, [EventSyncItem.TYPE_SAVE, EventSyncItem.TYPE_START]],
  [LeaveRequestSyncItem.schema.name, [LeaveRequestSyncItem.TYPE_ADD]],
  [EventAnnouncementSyncItem.schema.name, [TYPE_CREATE]],
  [WorkTaskSyncItem.schema.name, [WorkTaskSyncItem.TYPE_ADD_WORK_TASK]],
];

/** Creates of classes whose items have no type. */
const UNTYPED_CREATES = [TargetSyncItem.schema.name, WorkPlaceSyncItem.schema.name];

interface WaitingCreate {
  type: number;
  sync: boolean;
  syncError: boolean | null;
  sentAt: number | null;
}

/**
 * Creates (and files sent one by one) now keep a mark of having left, and one that left without
 * its answer is looked for on the server before it goes again. An older version marked none, and
 * may have sent any waiting create without its answer arriving: each is marked as possibly sent,
 * so that it is looked up once rather than created twice.
 */
export function migrate1_34(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion >= 83) return;
  const now = Date.now();
  const waits = (item: WaitingCreate) =>
    !item.sync && item.syncError !== true && item.sentAt == null;
  for (const [className, types] of CREATES) {
    MigrationUtil.forEach<WaitingCreate>(newDb, className, (item) => {
      if (waits(item) && types.includes(item.type)) item.sentAt = now;
    });
  }
  for (const className of UNTYPED_CREATES) {
    MigrationUtil.forEach<WaitingCreate>(newDb, className, (item) => {
      if (waits(item)) item.sentAt = now;
    });
  }
  // A file waiting to go up one by one; one over the limit never went.
  MigrationUtil.forEach<Attachment>(newDb, Attachment.schema.name, (file) => {
    const waiting = file.remoteId === 0 && file.sync !== true && file.syncError !== true;
    const sendable = file.active !== false && !(file.size > ATTACHMENT_FILE_SIZE_LIMIT);
    if (waiting && sendable && file.sentAt == null) file.sentAt = now;
  });
}
