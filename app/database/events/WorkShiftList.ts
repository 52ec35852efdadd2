/*
 * Stores a set of work shifts together with the filter text they belong to and an update time.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { WorkShift } from '@/database/events/WorkShift';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The work shifts downloaded for one date filter, keyed by the filter's JSON text. */
export class WorkShiftList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkShiftList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      workShifts: { type: 'list', objectType: 'WorkShift' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  /**
   * Matching goes by text, so filters count as the same only when `DateFilter.toJSON` yields the
   * same fields in the same order.
   */
  declare dateFilter: string;
  declare workShifts: List<WorkShift>;
  /**
   * Starts at 0 by the schema's default.
   */
  declare updateTimestamp: number;
}
