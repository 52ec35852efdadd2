/*
 * Stores a list of driving sessions under a date filter text, with the time of its update.
 * `dateFilter` is not the primary key, so the schema itself does not stop two rows from having the
 * same filter.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class DrivingSessionList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'DrivingSessionList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      drivingSessions: { type: 'list', objectType: 'DrivingSession' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare dateFilter: string;
  declare drivingSessions: List<DrivingSession>;
  declare updateTimestamp: number;
}
