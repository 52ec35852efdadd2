/*
 * Stores one announcement with its links to places and people, its times, its log and its
 * attachments. Some facts are links to other records and others are bare ids that the schema does
 * not resolve. Work for the server is kept in `syncItems`, whose records find their way back here
 * through a back-link.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Division } from '@/database/account/Division';
import type { Intendent } from '@/database/registers/Intendent';
import type { Location } from '@/database/events/Location';
import type { Target } from '@/database/registers/Target';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import type { AnnouncementLogEvent } from '@/database/announcements/AnnouncementLogEvent';
import type { EventAnnouncementSyncItem } from '@/database/announcements/EventAnnouncementSyncItem';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EventAnnouncement extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventAnnouncement',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      announcementClass: { type: 'object', objectType: 'AnnouncementClass' },
      classification: { type: 'string' },
      reportedTime: { type: 'int', default: -1 },
      occurredTime: { type: 'int', default: -1 },
      timeOfArrival: { type: 'int', optional: true, default: -1 },
      exitTime: { type: 'int', optional: true, default: -1 },
      division: { type: 'object', objectType: 'Division' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      target: { type: 'object', objectType: 'Target' },
      intendent: { type: 'object', objectType: 'Intendent' },
      personRemoteId: { type: 'int', default: 0 },
      description: { type: 'string', optional: true },
      informedTo: { type: 'string', optional: true },
      status: { type: 'string', optional: true },
      drawToMap: { type: 'bool', default: false },
      location: { type: 'object', objectType: 'Location' },
      address: { type: 'string', optional: true },
      shouldUpdateAddress: { type: 'bool', default: false },
      syncItems: { type: 'list', objectType: 'EventAnnouncementSyncItem' },
      logEvents: { type: 'list', objectType: 'AnnouncementLogEvent' },
      attachments: { type: 'list', objectType: 'Attachment' },
      notifyCustomer: { type: 'bool', optional: true, default: false },
      notifyObject: { type: 'bool', optional: true, default: false },
      notifySuperiorIds: { type: 'list', objectType: 'int' },
      templateId: { type: 'int', optional: true, default: -1 },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * True by default but may be null, so `active == true` and "not false" select different records.
   */
  declare active: boolean | null;
  declare announcementClass: AnnouncementClass | null;
  /**
   * Kept on the announcement itself besides the one in `announcementClass`, and nothing in this
   * class keeps the two equal. It has no default, so the creator must set it.
   */
  declare classification: string;
  declare reportedTime: number;
  declare occurredTime: number;
  /**
   * Unlike the two times above, this one and `exitTime` may be null as well as -1, the default.
   */
  declare timeOfArrival: number | null;
  declare exitTime: number | null;
  declare division: Division | null;
  declare workPlace: WorkPlace | null;
  declare target: Target | null;
  declare intendent: Intendent | null;
  /**
   * The server's id of a person, not a link; 0 until it is set.
   */
  declare personRemoteId: number;
  declare description: string | null;
  declare informedTo: string | null;
  declare status: string | null;
  declare drawToMap: boolean;
  declare location: Location | null;
  declare address: string | null;
  declare shouldUpdateAddress: boolean;
  /**
   * `EventAnnouncementSyncItem.eventAnnouncement` names this property by text, so renaming it
   * means changing that schema too.
   */
  declare syncItems: List<EventAnnouncementSyncItem>;
  declare logEvents: List<AnnouncementLogEvent>;
  declare attachments: List<Attachment>;
  declare notifyCustomer: boolean | null;
  declare notifyObject: boolean | null;
  /**
   * Plain numbers, and the elements may not be null, unlike the role ids of a template.
   */
  declare notifySuperiorIds: List<number>;
  /**
   * Not a link to the template: it starts at -1 and may be null.
   */
  declare templateId: number | null;
}
