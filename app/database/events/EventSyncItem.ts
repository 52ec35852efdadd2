import { DatabaseObject } from '@/database/DatabaseObject';
import type { Event } from '@/database/events/Event';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One queued change of an event, written in the same write as the change. */
export class EventSyncItem extends DatabaseObject {
  static readonly TYPE_SAVE = 1;
  static readonly TYPE_START = 2;
  static readonly TYPE_STOP = 3;
  static readonly TYPE_EDIT = 4;
  static readonly TYPE_REMOVE = 5;
  static readonly TYPE_CANCEL = 6;
  static readonly TYPE_ACCEPTANCE = 7;

  static schema: ObjectSchema = {
    name: 'EventSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      type: { type: 'int', default: -1 },
      inputType: { type: 'string', optional: true },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      startTime: { type: 'string', optional: true },
      endTime: { type: 'string', optional: true },
      personnelId: { type: 'int', default: -1 },
      acceptance: { type: 'string', optional: true },
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      event: { type: 'linkingObjects', objectType: 'Event', property: 'syncItems' },
    },
  };

  declare id: number;
  declare type: number;
  declare inputType: string | null;
  declare sync: boolean;
  declare syncError: boolean;
  /** Server date-time text. */
  declare startTime: string | null;
  /** Server date-time text, or the empty date-time for an open end. */
  declare endTime: string | null;
  declare personnelId: number;
  declare acceptance: string | null;
  /**
   * When a create (a save or a start) last left for the server without its answer stored yet:
   * the server may hold it, so a later try looks for it first. None while never sent.
   */
  declare sentAt: number | null;
  /**
   * The JSON of what that try sent, which a look-up matches; none while never sent, and for
   * one an older version of the app sent.
   */
  declare sentBody: string | null;
  declare readonly event: Results<Event>;
}
