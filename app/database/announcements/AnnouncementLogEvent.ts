/*
 * Stores one log entry of an announcement, which the announcement holds in its `logEvents` list.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class AnnouncementLogEvent extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'AnnouncementLogEvent',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      personnelId: { type: 'int', default: 0 },
      eventAnnouncementId: { type: 'int', default: 0 },
      eventType: { type: 'string' },
      description: { type: 'string', optional: true },
      occurredTime: { type: 'int', optional: true, default: -1 },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare personnelId: number;
  /**
   * A bare number and not a link, so the schema does not keep it in step with the list that holds
   * the entry.
   */
  declare eventAnnouncementId: number;
  declare eventType: string;
  declare description: string | null;
  /**
   * Starts at -1 and may also be null.
   */
  declare occurredTime: number | null;
}
