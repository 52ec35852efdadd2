/*
 * Stores a standby calendar with its division and two separate lists, one of shifts and one of
 * slots. Shifts are not nested in slots: a shift names its slot by a plain id, so grouping shifts
 * by slot means matching ids across the two lists.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Division } from '@/database/account/Division';
import type { StandbyCalendarShift } from '@/database/standby/StandbyCalendarShift';
import type { StandbyCalendarSlot } from '@/database/standby/StandbyCalendarSlot';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class StandbyCalendar extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'StandbyCalendar',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      division: { type: 'object', objectType: 'Division' },
      standbyCalendarShifts: { type: 'list', objectType: 'StandbyCalendarShift' },
      standbyCalendarSlots: { type: 'list', objectType: 'StandbyCalendarSlot' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare division: Division | null;
  /**
   * Shifts also carry a calendar id of their own; adding one to this list does not set that number
   * here.
   */
  declare standbyCalendarShifts: List<StandbyCalendarShift>;
  declare standbyCalendarSlots: List<StandbyCalendarSlot>;
}
