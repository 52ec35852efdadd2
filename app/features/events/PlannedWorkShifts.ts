import { startOfDay } from 'date-fns/startOfDay';

import type { Event } from '@/database/events/Event';
import { WorkShift } from '@/database/events/WorkShift';
import type { EventSaveData } from '@/features/events/EventSaveData';
import { Session } from '@/storage/Session';

interface Identified {
  id: number;
}

interface RemoteIdentified {
  remoteId: number;
}

function sameRecord(a: Identified | null | undefined, b: Identified | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

/** A shift's level passes when the shift leaves it empty or the data has the same record. */
function levelMatches(shiftLevel: Identified | null, dataLevel: Identified | null | undefined) {
  return shiftLevel == null || sameRecord(shiftLevel, dataLevel);
}

function remoteIdOf(record: RemoteIdentified | null | undefined): number {
  return record?.remoteId ?? 0;
}

/** A shift's event runs while it is active, has started and has no end. */
export function isRunning(event: Event): boolean {
  return event.active === true && event.startTime > 0 && event.endTime === -1;
}

function isInWindow(shift: WorkShift, time: number): boolean {
  return shift.getAllowedStartTime() <= time && time <= shift.getLastAllowedStartTime();
}

/**
 * The planned shifts of today, the startable ones and the owner of a new event. Apart from
 * `WorkShiftUtil` so that the real-time start, which the shift start goes through, can look the
 * owner up without importing it back.
 */
export class PlannedWorkShifts {
  /** Active, unlocked planned shifts that end after today's midnight or still run. */
  static getWorkShifts(): WorkShift[] {
    const customer = Session.getUserCustomer();
    if (!customer) return [];
    const midnight = startOfDay(Date.now()).getTime();
    return customer.workShifts
      .filtered(
        'active == true AND locked == false AND workShiftStatus == $0',
        WorkShift.STATUS_PLANNED,
      )
      .filter((shift) => shift.endTime > midnight || shift.events.some(isRunning));
  }

  /** The shifts whose start window holds the current time, bounds included. */
  static getStartableWorkShifts(
    shifts: readonly WorkShift[] = PlannedWorkShifts.getWorkShifts(),
  ): WorkShift[] {
    const now = Date.now();
    return shifts.filter((shift) => isInWindow(shift, now));
  }

  /** The server id of the best startable shift for an event about to be started, or -1. */
  static findPlannedWorkShiftForEvent(data: EventSaveData): number {
    if ((data.ownerId ?? 0) > 0) return data.ownerId as number;
    if (!Session.getUserCustomer()) return -1;
    const start = data.startTime;
    const candidates = PlannedWorkShifts.getStartableWorkShifts().filter(
      (shift) =>
        sameRecord(shift.eventType, data.eventType) &&
        start != null &&
        isInWindow(shift, start) &&
        levelMatches(shift.workTask, data.workTask) &&
        levelMatches(shift.project, data.project) &&
        levelMatches(shift.workPlace, data.workPlace) &&
        (!data.target || levelMatches(shift.target, data.target)),
    );
    if (candidates.length === 0) return -1;
    const targetOrder = data.target ? -1 : 1;
    // Stable: shifts equal in every key keep the list's order.
    candidates.sort(
      (a, b) =>
        remoteIdOf(b.workPlace) - remoteIdOf(a.workPlace) ||
        targetOrder * (remoteIdOf(a.target) - remoteIdOf(b.target)) ||
        b.startTime - a.startTime,
    );
    return candidates[0].remoteId;
  }
}
