/*
 * Defines the stored work shift with its links and events, and works out the window in which it
 * may be started. Both ends of the window ask the same question of `timeBits`: with the whole-day
 * entry the window is one calendar day, otherwise it is the planned times widened by the buffers.
 * The results are epoch milliseconds, and the day's bounds follow the local time zone. The methods
 * only read the record, so they can be called in either order.
 */
import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';

import { DatabaseObject } from '@/database/DatabaseObject';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

const DAY_EXPANDED_BUFFER = 'day_expanded_buffer';

/** A planned work shift; it owns the events recorded on it. */
export class WorkShift extends DatabaseObject {
  static readonly STATUS_COMPLETED = 'completed';
  static readonly STATUS_PLANNED = 'planned';
  static readonly STATUS_REQUESTED = 'requested';
  static readonly STATUS_PREPARATION = 'preparation';

  static schema: ObjectSchema = {
    name: 'WorkShift',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      startTime: { type: 'int', default: -1 },
      endTime: { type: 'int', default: -1 },
      startBuffer: { type: 'int', optional: true, default: 0 },
      endBuffer: { type: 'int', optional: true, default: 0 },
      timeBits: { type: 'list', objectType: 'string' },
      remoteId: { type: 'int', default: -1 },
      locked: { type: 'bool', default: false },
      title: { type: 'string', optional: true },
      guide: { type: 'string', optional: true },
      internalInfo: { type: 'string', optional: true },
      eventType: { type: 'object', objectType: 'EventType' },
      workTask: { type: 'object', objectType: 'WorkTask' },
      target: { type: 'object', objectType: 'Target' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      costPool: { type: 'object', objectType: 'CostPool' },
      workClass: { type: 'object', objectType: 'WorkClass' },
      project: { type: 'object', objectType: 'Project' },
      subprojectId: { type: 'int', optional: true, default: 0 },
      events: { type: 'list', objectType: 'Event' },
      workShiftStatus: { type: 'string', optional: true, default: 'completed' },
      plannedPersonnel: { type: 'list', objectType: 'string' },
    },
  };

  declare id: number;
  declare active: boolean | null;
  /**
   * Epoch milliseconds; the schema's default is -1, not 0 or null.
   */
  declare startTime: number;
  declare endTime: number;
  /** Milliseconds before `startTime` from which the shift may be started. */
  declare startBuffer: number | null;
  /** Milliseconds after `endTime` until which it may be started. */
  declare endBuffer: number | null;
  /**
   * Entries are plain strings, and the code here looks for `day_expanded_buffer` alone.
   */
  declare timeBits: List<string>;
  /**
   * Defaults to -1, which `hasId` in ids.ts does not accept as an id.
   */
  declare remoteId: number;
  declare locked: boolean;
  declare title: string | null;
  declare guide: string | null;
  declare internalInfo: string | null;
  declare eventType: EventType | null;
  declare workTask: WorkTask | null;
  declare target: Target | null;
  declare workPlace: WorkPlace | null;
  declare costPool: CostPool | null;
  declare workClass: WorkClass | null;
  declare project: Project | null;
  declare subprojectId: number | null;
  declare events: List<Event>;
  /**
   * A record created without a status gets 'completed' from the schema, so a shift in another
   * state has to be given its status explicitly.
   */
  declare workShiftStatus: string | null;
  declare plannedPersonnel: List<string>;

  /**
   * Decides for both window methods, so the two ends cannot follow different rules for the same
   * record.
   */
  canBeStartedAtAnyTimeDuringTheDay(): boolean {
    return this.timeBits.includes(DAY_EXPANDED_BUFFER);
  }

  getAllowedStartTime(): number {
    if (this.canBeStartedAtAnyTimeDuringTheDay()) return startOfDay(this.startTime).getTime();
    // A null buffer counts as 0: a start at 8:00 with 900000 ms gives 7:45, and with null it stays
    // 8:00.
    return this.startTime - (this.startBuffer ?? 0);
  }

  getLastAllowedStartTime(): number {
    // Takes the day from `startTime`, not `endTime`: a shift from 22:00 to 06:00 can be started
    // until 23:59:59.999 on the day it begins, not on the day it ends.
    if (this.canBeStartedAtAnyTimeDuringTheDay()) return endOfDay(this.startTime).getTime();
    // The window closes after the planned end, not after the planned start: a shift from 8:00 to
    // 16:00 with 15 minutes of `endBuffer` can still be started at 16:15.
    return this.endTime + (this.endBuffer ?? 0);
  }
}
