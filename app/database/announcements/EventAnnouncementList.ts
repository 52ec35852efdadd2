/*
 * Groups announcements under the date filter they belong to, with a time stamp for the group.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventAnnouncement } from '@/database/announcements/EventAnnouncement';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EventAnnouncementList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventAnnouncementList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      eventAnnouncements: { type: 'list', objectType: 'EventAnnouncement' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  /**
   * Required and without a default, so a new list must be given its filter text.
   */
  declare dateFilter: string;
  /**
   * Links to announcement records, so one announcement can stand in several lists.
   */
  declare eventAnnouncements: List<EventAnnouncement>;
  declare updateTimestamp: number;
}
