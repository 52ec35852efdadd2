/*
 * Defines the stored record of one addition or removal tied to a leave request, holding both the
 * values to send and the state of sending them. The static schema describes the stored properties,
 * and the declared fields give the same properties their TypeScript types, so a change to one list
 * needs the same change in the other. A new item starts with both `sync` and `syncError` false.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventType } from '@/database/events/EventType';
import type { LeaveRequest } from '@/database/leave/LeaveRequest';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class LeaveRequestSyncItem extends DatabaseObject {
  /**
   * These codes are stored in `type`, so renumbering them would change the meaning of records
   * already saved.
   */
  static readonly TYPE_ADD = 1;
  static readonly TYPE_REMOVE = 2;

  static schema: ObjectSchema = {
    name: 'LeaveRequestSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      personId: { type: 'int' },
      type: { type: 'int' },
      eventType: { type: 'object', objectType: 'EventType' },
      startDate: { type: 'string', optional: true },
      endDate: { type: 'string', optional: true },
      useDefaultWorkTime: { type: 'bool', default: true },
      startTime: { type: 'string', optional: true },
      endTime: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      occurred: { type: 'string', optional: true },
      emails: { type: 'list', objectType: 'string' },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      leaveRequest: { type: 'linkingObjects', objectType: 'LeaveRequest', property: 'syncItems' },
    },
  };

  /**
   * `declare` emits no class field, so nothing defined on the instance can hide the stored
   * property.
   */
  declare id: number;
  declare personId: number;
  declare type: number;
  /**
   * Typed as nullable though the schema does not mark it optional, so readers must handle null.
   */
  declare eventType: EventType | null;
  declare startDate: string | null;
  declare endDate: string | null;
  declare useDefaultWorkTime: boolean;
  declare startTime: string | null;
  declare endTime: string | null;
  declare description: string | null;
  declare occurred: string | null;
  declare emails: List<string>;
  declare sync: boolean;
  declare syncError: boolean;
  /** When an add last left without its answer stored: the server may hold it. None before. */
  declare sentAt: number | null;
  /**
   * The JSON of what that try sent, which a look-up matches; none while never sent, and for
   * one an older version of the app sent.
   */
  declare sentBody: string | null;
  /**
   * The reverse side of `LeaveRequest.syncItems`: an item gains its request by being put in that
   * list, not by setting this field.
   */
  declare readonly leaveRequest: Results<LeaveRequest>;
}
