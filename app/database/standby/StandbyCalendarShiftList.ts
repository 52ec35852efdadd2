/*
 * Stores a list of standby shifts under a date filter text, together with a number for when it was
 * updated.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class StandbyCalendarShiftList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'StandbyCalendarShiftList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      standbyCalendarShifts: { type: 'list', objectType: 'StandbyCalendarShift' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  /**
   * Required and, unlike the other plain fields here, without a default in the schema, so set it
   * when creating a record.
   */
  declare dateFilter: string;
  declare standbyCalendarShifts: List<StandbyCalendarShift>;
  declare updateTimestamp: number;
}
