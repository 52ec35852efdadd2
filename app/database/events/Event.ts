/*
 * Defines the stored record of a time entry, with links to its type, template, registers,
 * locations, rows and queued changes. Some links are stored here and others are derived:
 * `syncItems` is a list the event holds, while `userCustomer` is worked out from the customer's
 * own `events` list. The two methods count the billing and salary rows added by hand, by querying
 * the event's lists.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { BillingRow } from '@/database/events/BillingRow';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import type { Location } from '@/database/events/Location';
import type { SalaryRow } from '@/database/events/SalaryRow';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One time entry of the user. */
export class Event extends DatabaseObject {
  /**
   * Values of `acceptance`, which AcceptanceUtil turns into levels: the three approvals give 1, 2
   * and 3, the first being written without a digit. Waiting and rejected both give 0, so the level
   * alone cannot tell them apart; compare the text for that.
   */
  static readonly ACCEPTANCE_WAITING = 'waiting';
  static readonly ACCEPTANCE_APPROVED_1 = 'approved';
  static readonly ACCEPTANCE_APPROVED_2 = 'approved2';
  static readonly ACCEPTANCE_APPROVED_3 = 'approved3';
  static readonly ACCEPTANCE_REJECTED = 'rejected';

  /**
   * Absence has no single mark, as the defaults differ: `startTime`, `endTime` and `remoteId`
   * begin at -1, `ownerId`, `breakDuration` and `subprojectId` at 0, and `description` at null.
   */
  static schema: ObjectSchema = {
    name: 'Event',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      ownerId: { type: 'int', optional: true, default: 0 },
      active: { type: 'bool', optional: true, default: true },
      startTime: { type: 'int', default: -1 },
      endTime: { type: 'int', default: -1 },
      remoteId: { type: 'int', optional: true, default: -1 },
      locked: { type: 'bool', default: false },
      eventType: { type: 'object', objectType: 'EventType' },
      entryTemplate: { type: 'object', objectType: 'EntryTemplate' },
      userCustomer: { type: 'linkingObjects', objectType: 'UserCustomer', property: 'events' },
      syncItems: { type: 'list', objectType: 'EventSyncItem' },
      breakDuration: { type: 'int', optional: true, default: 0 },
      workTask: { type: 'object', objectType: 'WorkTask' },
      target: { type: 'object', objectType: 'Target' },
      workClass: { type: 'object', objectType: 'WorkClass' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      costPool: { type: 'object', objectType: 'CostPool' },
      project: { type: 'object', objectType: 'Project' },
      description: { type: 'string', optional: true },
      salaryRows: { type: 'list', objectType: 'SalaryRow' },
      billingRows: { type: 'list', objectType: 'BillingRow' },
      subprojectId: { type: 'int', optional: true, default: 0 },
      startLocation: { type: 'object', objectType: 'Location' },
      endLocation: { type: 'object', objectType: 'Location' },
      realTime: { type: 'bool', default: false },
      acceptance: { type: 'string', default: 'waiting' },
      workShiftStatus: { type: 'string', optional: true, default: 'completed' },
      inputType: { type: 'string', optional: true },
      deviceLogRows: { type: 'list', objectType: 'DeviceLog' },
      timeZone: { type: 'string', optional: true },
    },
  };

  declare id: number;
  /** Server id of the planned work shift; -1 or 0 for none. */
  declare ownerId: number | null;
  declare active: boolean | null;
  /**
   * -1 when not set. Check both times before subtracting them: an ongoing event that started at
   * 1000 would get the length -1 - 1000 = -1001.
   */
  declare startTime: number;
  /** -1 while the event is ongoing. */
  declare endTime: number;
  /** -1 until the upload stores the server's id. */
  declare remoteId: number | null;
  declare locked: boolean;
  declare eventType: EventType | null;
  declare entryTemplate: EntryTemplate | null;
  /**
   * Filled by adding the event to a customer's `events` list, not by assignment; empty while no
   * customer lists the event.
   */
  declare readonly userCustomer: Results<UserCustomer>;
  /**
   * Adding an item here is also what makes this event appear in the item's derived `event`
   * collection.
   */
  declare syncItems: List<EventSyncItem>;
  /** Seconds. */
  declare breakDuration: number | null;
  declare workTask: WorkTask | null;
  declare target: Target | null;
  declare workClass: WorkClass | null;
  declare workPlace: WorkPlace | null;
  declare costPool: CostPool | null;
  declare project: Project | null;
  declare description: string | null;
  declare salaryRows: List<SalaryRow>;
  declare billingRows: List<BillingRow>;
  /**
   * A plain number and not a link like `project`, so the database does not ensure that a
   * subproject with this id exists.
   */
  declare subprojectId: number | null;
  declare startLocation: Location | null;
  declare endLocation: Location | null;
  declare realTime: boolean;
  declare acceptance: string;
  declare workShiftStatus: string | null;
  declare inputType: string | null;
  /**
   * Typed by the base class, so the compiler does not know the properties specific to the
   * DeviceLog records that the schema names.
   */
  declare deviceLogRows: List<DatabaseObject>;
  /**
   * The zone in which the event's server texts are written and read: the device's zone when its
   * first text was (none: the device's zone now).
   */
  declare timeZone: string | null;

  /**
   * The condition is query text evaluated by the database, so renaming `autoCalculated` in
   * BillingRow's schema would break it without a compile error. An event without rows gives 0.
   */
  getManuallyAddedBillingRowCount(): number {
    return this.billingRows.filtered('autoCalculated == false').length;
  }

  /**
   * Depends on SalaryRow having a property of the same name; one automatic row and one added by
   * hand give 1.
   */
  getManuallyAddedSalaryRowCount(): number {
    return this.salaryRows.filtered('autoCalculated == false').length;
  }
}
