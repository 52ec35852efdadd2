import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import type { WorkShift } from '@/database/events/WorkShift';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventActions } from '@/features/events/EventActions';
import type { EventSaveData, EventStartResult } from '@/features/events/EventSaveData';
import { EventTransitions } from '@/features/events/EventTransitions';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { PlannedWorkShifts } from '@/features/events/PlannedWorkShifts';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The start of a real-time event as the lunch rule allows it at one moment. */
export interface RealTimeStart {
  /** The moment of the press (`getStart` rounds it); by default the running events end at it. */
  now: number;
  /** Equal to `now`, or later while a lunch of the group has not lasted its minimum. */
  startTime: number;
  /** The running events of the type's binding group, which the start ends. */
  ongoing: Event[];
}

export interface RealTimeStartOptions {
  /** From `getStart`, after the caller validated its `startTime`; absent: taken now. */
  start?: RealTimeStart;
  /** The position of the start and of the ends it causes; absent: `data.startLocation`. */
  fix?: LocationFix | null;
  /**
   * The running events end at the new start rather than at `now` (the work-shift start and the
   * tag actions): they run until the new event begins.
   */
  endOngoingAtStart?: boolean;
  /** The shift the event is started for; absent: the user customer's shift of its owner id. */
  workShift?: WorkShift | null;
  /** False: the caller queues the upload itself. */
  queueUpload?: boolean;
  /** Runs once the queued upload has run. */
  onUploaded?: ((result?: unknown) => void) | null;
}

/** A started event joins its shift's list at once, so the shift does not look idle. */
function linkToWorkShift(event: Event, workShift: WorkShift | null | undefined): void {
  const ownerId = event.ownerId ?? 0;
  const shift =
    workShift ??
    (ownerId > 0
      ? Session.getUserCustomer()?.workShifts.filtered('remoteId == $0', ownerId)[0]
      : undefined);
  if (!shift || shift.events.some((listed) => listed.id === event.id)) return;
  try {
    Database.write(() => {
      shift.events.push(event);
    });
  } catch {
    // The event keeps its owner id; the next download links it.
  }
}

/** The one sequence that starts work at the current time, for every screen and shortcut. */
export class RealTimeEventUtil {
  /** What a start of the type would do now, for the caller to validate before `startEvent`. */
  static getStart(
    eventType: EventType | null | undefined,
    now = DateTimeUtil.roundMilliseconds(Date.now()),
  ): RealTimeStart {
    const ongoing = eventType ? OngoingEvents.getBindingGroupOngoingEvents(eventType.typeName) : [];
    return { now, startTime: LunchBreakRule.checkEventStartTime(now, ongoing), ongoing };
  }

  /**
   * Ends what runs in the binding group, starts the event at the start the lunch rule allows,
   * links its planned shift, marks the task begun and queues the upload. The ends carry the
   * data's tag. Changes `data` (start, start position, entry template, owner). Never null: a
   * failed start has `event` null, and the events it ended stay ended.
   */
  static startEvent(
    inputType: string | null | undefined,
    data: EventSaveData,
    options: RealTimeStartOptions = {},
  ): EventStartResult {
    const start = options.start ?? RealTimeEventUtil.getStart(data.eventType);
    const fix = options.fix !== undefined ? options.fix : (data.startLocation ?? null);
    if (!data.entryTemplate)
      data.entryTemplate = Session.getUser()?.getDefaultEntryTemplate() ?? null;
    data.startTime = start.startTime;
    data.startLocation = fix;
    const end = options.endOngoingAtStart ? start.startTime : start.now;
    EventActions.stopEvents(start.ongoing, end, fix, data.tagIdentifier ?? null);
    if (data.ownerId == null) data.ownerId = PlannedWorkShifts.findPlannedWorkShiftForEvent(data);

    const result = EventTransitions.startEvent(inputType, data);
    if (result.event) {
      WorkUtil.updateWorkStatus(data.workTask, WorkTask.STATUS_INCOMPLETE);
      linkToWorkShift(result.event, options.workShift);
      if (options.queueUpload !== false) queueEventUpload(options.onUploaded ?? null);
    }
    return { ...result, stoppedEvents: start.ongoing };
  }
}
