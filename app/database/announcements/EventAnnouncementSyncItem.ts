import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export const TYPE_CREATE = 1;
export const TYPE_REMOVE = 2;
export const TYPE_EDIT = 3;

export class EventAnnouncementSyncItem extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventAnnouncementSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', optional: true, default: false },
      type: { type: 'int', default: -1 },
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      eventAnnouncement: {
        type: 'linkingObjects',
        objectType: 'EventAnnouncement',
        property: 'syncItems',
      },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean | null;
  declare type: number;
  /** When a create last left without its answer stored: the server may hold it. None before. */
  declare sentAt: number | null;
  /**
   * The JSON of what that try sent, which a look-up matches; none while never sent, and for
   * one an older version of the app sent.
   */
  declare sentBody: string | null;
  declare readonly eventAnnouncement: Results<EventAnnouncement>;
}
