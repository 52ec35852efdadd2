import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import type { WorkShift } from '@/database/events/WorkShift';
import { EventActions } from '@/features/events/EventActions';
import type { EventSaveData, EventStartResult } from '@/features/events/EventSaveData';
import { PlannedWorkShifts, isRunning } from '@/features/events/PlannedWorkShifts';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import { endEventAt } from '@/features/events/eventEnd';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { Session } from '@/storage/Session';

/** Planned work shifts: their start and stop, the startable ones, and the owner of a new event. */
export class WorkShiftUtil {
  /** Active, unlocked planned shifts that end after today's midnight or still run. */
  static readonly getWorkShifts = PlannedWorkShifts.getWorkShifts;

  /** The shifts whose start window holds the current time, bounds included. */
  static readonly getStartableWorkShifts = PlannedWorkShifts.getStartableWorkShifts;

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
   * Starts the shift's event through the real-time start: the open events of the binding group
   * end at the start the lunch rule allows, the event is owned by and listed in the shift, and
   * its task is marked begun. The time is not rounded and the upload is left to the caller. Null
   * when nothing was started or listing it in the shift failed.
   */
  static startWorkShift(
    shift: WorkShift | null | undefined,
    fix?: LocationFix | null,
    entryTemplate?: EntryTemplate | null,
  ): EventStartResult | null {
    const eventType = shift?.eventType;
    if (!shift || !eventType) return null;
    const data: EventSaveData = {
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
    const result = RealTimeEventUtil.startEvent(InputType.WORK_SHIFT_LIST, data, {
      start: RealTimeEventUtil.getStart(eventType, Date.now()),
      fix: fix ?? null,
      endOngoingAtStart: true,
      workShift: shift,
      queueUpload: false,
    });
    const event = result.event;
    if (!event || !shift.events.some((listed) => listed.id === event.id)) return null;
    return result;
  }

  /**
   * Ends the shift's first running event now (no lunch rule), or at its start when that lies
   * later. Null when none ran or it failed.
   */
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
        endEventAt(running, Date.now());
        if (endLocation) running.endLocation = endLocation;
        EventActions.createSyncItem({ type: EventSyncItem.TYPE_STOP, personId, event: running });
      });
    } catch {
      return null;
    }
    return running;
  }

  /** The server id of the best startable shift for an event about to be started, or -1. */
  static readonly findPlannedWorkShiftForEvent = PlannedWorkShifts.findPlannedWorkShiftForEvent;
}
