import { startOfDay } from 'date-fns/startOfDay';

import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { WorkShift } from '@/database/events/WorkShift';
import { EventActions } from '@/features/events/EventActions';
import type { EventSaveData, EventStartResult } from '@/features/events/EventSaveData';
import { EventTransitions } from '@/features/events/EventTransitions';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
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

function isRunning(event: Event): boolean {
  return event.active === true && event.startTime > 0 && event.endTime === -1;
}

function isInWindow(shift: WorkShift, time: number): boolean {
  return shift.getAllowedStartTime() <= time && time <= shift.getLastAllowedStartTime();
}

/** Planned work shifts: their start and stop, the startable ones, and the owner of a new event. */
export class WorkShiftUtil {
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
  static getStartableWorkShifts(shifts: readonly WorkShift[] = WorkShiftUtil.getWorkShifts()) {
    const now = Date.now();
    return shifts.filter((shift) => isInWindow(shift, now));
  }

  /** Milliseconds worked on the shift so far; a running event counts up to now. */
  static getActualDuration(shift: WorkShift): number {
    const now = Date.now();
    let total = 0;
    for (const event of shift.events) {
      if (event.active !== true) continue;
      const end = event.endTime > 0 ? event.endTime : now;
      if (event.startTime < end) total += end - event.startTime;
    }
    return total;
  }

  /** The instant to which the caller's whole-minute timer is anchored; null when none is due. */
  static getUpdateInterval(
    shift: WorkShift | null | undefined,
    shifts: readonly WorkShift[] = WorkShiftUtil.getWorkShifts(),
  ): number | null {
    if (!shift || shift.locked) return null;
    const now = Date.now();
    const active = shift.events.filter((event) => event.active === true);
    if (active.some((event) => event.endTime <= 0)) {
      // A start pushed into the future by the lunch rule fires first.
      const upcoming = active.map((event) => event.startTime).filter((start) => start > now);
      if (upcoming.length > 0) return Math.min(...upcoming);
      return now - WorkShiftUtil.getActualDuration(shift);
    }
    const edges = shifts
      .flatMap((candidate) => [
        candidate.getAllowedStartTime(),
        candidate.getLastAllowedStartTime(),
      ])
      .filter((edge) => edge > now);
    return edges.length > 0 ? Math.min(...edges) : null;
  }

  /**
   * Ends the open events of the shift's binding group and starts the shift's event at the start
   * the lunch rule allows. Null when nothing was started or linking it to the shift failed.
   */
  static startWorkShift(
    shift: WorkShift | null | undefined,
    fix?: LocationFix | null,
    entryTemplate?: EntryTemplate | null,
  ): EventStartResult | null {
    const eventType = shift?.eventType;
    if (!shift || !eventType) return null;
    const ongoing = OngoingEvents.getBindingGroupOngoingEvents(eventType.typeName);
    const start = LunchBreakRule.checkEventStartTime(Date.now(), ongoing);
    EventActions.stopEvents(ongoing, start, fix, null);

    const data: EventSaveData = {
      startTime: start,
      startLocation: fix,
      ownerId: shift.remoteId,
      eventType,
      workTask: shift.workTask,
      target: shift.target,
      workPlace: shift.workPlace,
      costPool: shift.costPool,
      workClass: shift.workClass,
      project: shift.project,
      subprojectId: shift.subprojectId,
      entryTemplate: entryTemplate ?? null,
    };
    const result = EventTransitions.startEvent(InputType.WORK_SHIFT_LIST, data);
    const event = result.event;
    if (!event) return null;
    try {
      Database.write(() => {
        shift.events.push(event);
      });
    } catch {
      return null;
    }
    return result;
  }

  /** Ends the shift's first running event now (no lunch rule). Null when none ran or it failed. */
  static stopWorkShift(
    shift: WorkShift | null | undefined,
    fix?: LocationFix | null,
  ): Event | null {
    const personId = Session.getPerson()?.remoteId ?? 0;
    if (!shift || !(personId > 0)) return null;
    const running = shift.events.find(isRunning);
    if (!running) return null;
    const endLocation = fix ? LocationUtil.saveLocation(fix) : null;
    try {
      Database.write(() => {
        running.endTime = Date.now();
        if (endLocation) running.endLocation = endLocation;
        EventActions.createSyncItem({ type: EventSyncItem.TYPE_STOP, personId, event: running });
      });
    } catch {
      return null;
    }
    return running;
  }

  /** The server id of the best startable shift for an event about to be started, or -1. */
  static findPlannedWorkShiftForEvent(data: EventSaveData): number {
    if ((data.ownerId ?? 0) > 0) return data.ownerId as number;
    if (!Session.getUserCustomer()) return -1;
    const start = data.startTime;
    const candidates = WorkShiftUtil.getStartableWorkShifts().filter(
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
