import type { ObjectDatabase } from '@/platform/objectdb';
import {
  EventAnnouncementSyncItem,
  TYPE_CREATE,
} from '@/database/announcements/EventAnnouncementSyncItem';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { MigrationUtil } from '@/database/migrations/MigrationUtil';

/** Creates by class: the item types that make a record on the server. */
const CREATES: readonly (readonly [className: string, types: readonly number[]])[] = [
  [EventSyncItem.schema.name, [EventSyncItem.TYPE_SAVE, EventSyncItem.TYPE_START]],
  [LeaveRequestSyncItem.schema.name, [LeaveRequestSyncItem.TYPE_ADD]],
  [EventAnnouncementSyncItem.schema.name, [TYPE_CREATE]],
];

interface WaitingCreate {
  type: number;
  sync: boolean;
  sentAt: number | null;
}

/**
 * Creates now keep a mark of having left, and one that left without its answer is looked for on
 * the server before it goes again. An older version marked none, and may have sent any waiting
 * create without its answer arriving: each is marked as possibly sent, so that it is looked up
 * once rather than created twice.
 */
export function migrate1_34(oldDb: ObjectDatabase, newDb: ObjectDatabase): void {
  if (oldDb.schemaVersion >= 83) return;
  const now = Date.now();
  for (const [className, types] of CREATES) {
    MigrationUtil.forEach<WaitingCreate>(newDb, className, (item) => {
      if (!item.sync && item.sentAt == null && types.includes(item.type)) item.sentAt = now;
    });
  }
}
