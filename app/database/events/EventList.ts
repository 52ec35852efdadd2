/*
 * Defines the stored record of one downloaded list of events, in the shape that PerFilterList
 * searches and checks for age.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Event } from '@/database/events/Event';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The events downloaded for one date filter, keyed by the filter's JSON text. */
export class EventList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      events: { type: 'list', objectType: 'Event' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare dateFilter: string;
  declare events: List<Event>;
  /**
   * Milliseconds, since PerFilterList subtracts it from `Date.now()`. The default 0 makes a list
   * that was never refreshed due for download at once.
   */
  declare updateTimestamp: number;
}
