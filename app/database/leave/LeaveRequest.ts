/*
 * Defines the stored leave request with its type, dates, status, comments and sync items. The
 * class holds data and no methods of its own. The request keeps its comments and sync items in
 * lists, while its customer is found through a reverse link.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { EventType } from '@/database/events/EventType';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import type { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class LeaveRequest extends DatabaseObject {
  static readonly STATUS_REQUESTED = 'requested';
  static readonly STATUS_ACCEPTED = 'accepted';
  static readonly STATUS_REJECTED = 'rejected';

  static schema: ObjectSchema = {
    name: 'LeaveRequest',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', optional: true },
      active: { type: 'bool', default: true },
      status: { type: 'string', default: 'requested' },
      eventType: { type: 'object', objectType: 'EventType' },
      startDate: { type: 'int' },
      endDate: { type: 'int' },
      useDefaultWorkTime: { type: 'bool', default: true },
      startTime: { type: 'int', optional: true },
      endTime: { type: 'int', optional: true },
      description: { type: 'string', optional: true },
      comments: { type: 'list', objectType: 'LeaveRequestComment' },
      userCustomer: {
        type: 'linkingObjects',
        objectType: 'UserCustomer',
        property: 'leaveRequests',
      },
      syncItems: { type: 'list', objectType: 'LeaveRequestSyncItem' },
    },
  };

  declare id: number;
  /**
   * Null is allowed here, whereas `WorkShift` defaults to -1; `serverIdOrNone` in ids.ts turns
   * both into 0.
   */
  declare remoteId: number | null;
  declare active: boolean;
  /**
   * The schema takes any string, so it does not hold the value to the three constants; a new
   * record starts as 'requested'.
   */
  declare status: string;
  declare eventType: EventType | null;
  declare startDate: number;
  declare endDate: number;
  declare useDefaultWorkTime: boolean;
  /**
   * Unlike `startDate` and `endDate`, the two times may be null.
   */
  declare startTime: number | null;
  declare endTime: number | null;
  declare description: string | null;
  declare comments: List<LeaveRequestComment>;
  /**
   * Derived from the `leaveRequests` lists of the customers, hence read-only: the link changes by
   * editing that list. It is a collection, so read an element and allow for none.
   */
  declare readonly userCustomer: Results<UserCustomer>;
  declare syncItems: List<LeaveRequestSyncItem>;
}
