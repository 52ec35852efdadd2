import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventActions } from '@/features/events/EventActions';
import type { EventSaveData, EventStartResult } from '@/features/events/EventSaveData';
import { EventTransitions } from '@/features/events/EventTransitions';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import { OngoingEvents } from '@/features/events/OngoingEvents';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** Marks the task begun in a write of its own; a continuous task keeps its status. */
function markWorkTaskIncomplete(task: WorkTask | null | undefined): void {
  if (!task || task.workStatus === WorkTask.STATUS_CONTINUOUS) return;
  try {
    Database.write(() => {
      task.workStatus = WorkTask.STATUS_INCOMPLETE;
    });
  } catch {
    // The status follows with the next work-task download.
  }
}

function linkToWorkShift(event: Event): void {
  const ownerId = event.ownerId ?? 0;
  const shift =
    ownerId > 0
      ? Session.getUserCustomer()?.workShifts.filtered('remoteId == $0', ownerId)[0]
      : undefined;
  if (!shift) return;
  try {
    Database.write(() => {
      shift.events.push(event);
    });
  } catch {
    // The event keeps its owner id; only the shift's list misses it.
  }
}

/** The shared sequence that starts work on a task at the current time. */
export class RealTimeEventUtil {
  /**
   * Ends what runs in the binding group, starts the event at the (rounded) current time as the
   * lunch rule allows, links its planned shift, marks the task begun and queues the upload.
   * Changes `data` (start, entry template, owner). Never null: a failed start has `event` null.
   */
  static startEvent(inputType: string | null | undefined, data: EventSaveData): EventStartResult {
    const now = DateTimeUtil.roundMilliseconds(Date.now());
    if (!data.entryTemplate)
      data.entryTemplate = Session.getUser()?.getDefaultEntryTemplate() ?? null;
    const ongoing = data.eventType
      ? OngoingEvents.getBindingGroupOngoingEvents(data.eventType.typeName)
      : [];
    data.startTime = LunchBreakRule.checkEventStartTime(now, ongoing);
    EventActions.stopEvents(ongoing, now, data.startLocation, null);
    if (data.ownerId == null) data.ownerId = WorkShiftUtil.findPlannedWorkShiftForEvent(data);

    const result = EventTransitions.startEvent(inputType, data);
    if (result.event) {
      markWorkTaskIncomplete(data.workTask);
      linkToWorkShift(result.event);
      queueEventUpload();
    }
    return { ...result, stoppedEvents: ongoing };
  }
}
