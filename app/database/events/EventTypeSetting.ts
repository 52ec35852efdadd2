/*
 * Defines the stored record through which an entry template, in its `eventTypeSettings` list,
 * refers to an event type.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventType } from '@/database/events/EventType';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One event type offered by an entry template. */
export class EventTypeSetting extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EventTypeSetting',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      eventType: { type: 'object', objectType: 'EventType' },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * A link to a single object can be empty, so check for null before reading the type.
   */
  declare eventType: EventType | null;
}
