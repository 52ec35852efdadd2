/*
 * Stores one standby shift with its time span and the ids of its calendar, personnel group and
 * slot. These are plain numbers and not links, so the related records have to be looked up.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class StandbyCalendarShift extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'StandbyCalendarShift',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      standbyCalendarId: { type: 'int', default: 0 },
      startTime: { type: 'int', default: -1 },
      endTime: { type: 'int', default: -1 },
      personnelGroupId: { type: 'int', optional: true },
      standbyCalendarSlotId: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare standbyCalendarId: number;
  /**
   * Start and end default to -1, so check for that before treating them as times.
   */
  declare startTime: number;
  declare endTime: number;
  declare personnelGroupId: number | null;
  declare standbyCalendarSlotId: number | null;
}
