/*
 * Turns one press on a work task into an acknowledgment, a start or a stop, chosen from the task's
 * event type and its open events. The press first collects the event data and the open events,
 * then may hand over to a location prompt, and only then writes anything. The three private steps
 * each report through the same `show` callback, and each writes a device log entry when it fails.
 * Acknowledgment and stop queue the upload here, while a start leaves that to
 * `RealTimeEventUtil.startEvent`.
 */
import { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { EventActions } from '@/features/events/EventActions';
import { EventPrompts } from '@/features/events/EventPrompts';
import type { EventSaveData } from '@/features/events/EventSaveData';
import { LogUtil } from '@/database/devices/LogUtil';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';

/** Shows the outcome of a press; the caller draws it (`showQuickEntryToast`). */
export type QuickEntryNotify = (text: string) => void;

/**
 * Only active open events count: a deactivated one (refused by the server) is not offered as
 * running by the quick-entry menu, so a press must not stop it and report it stopped.
 */
function openEventsOf(task: WorkTask): Event[] {
  // Without a user customer the list is empty, so the press is handled as a start and never as a
  // stop.
  const customer = Session.getUserCustomer();
  if (!customer) return [];
  return customer.events
    .filtered('endTime == -1 AND active == true AND workTask.id == $0', task.id)
    .toArray();
}

/**
 * Builds a new object for each press from the task's registers. The casts only narrow the types,
 * so a register missing on the task stays null in the data.
 */
function eventDataOf(task: WorkTask): EventSaveData {
  return {
    entryTemplate: Session.getUser()?.getDefaultEntryTemplate() ?? null,
    workTask: task,
    eventType: task.eventType as EventType | null,
    workPlace: task.workPlace as WorkPlace | null,
    target: task.target as Target | null,
    workClass: task.workClass as WorkClass | null,
    costPool: task.costPool as CostPool | null,
    project: task.project as Project | null,
  };
}

/** One press on a work task of the quick-entry menu or screen. */
export class QuickEntryUtil {
  /**
   * Saves an acknowledgment, starts work, or stops the task's running work, each followed by a
   * text for `notify`; a missing fix with the location setting on first asks, and the answer
   * retries.
   */
  static handleWorkPress(
    task: WorkTask,
    lastFix: LocationFix | null | undefined,
    locationSetting: unknown,
    locationError: unknown,
    notify: QuickEntryNotify,
    retry = false,
  ): void {
    // Empty texts are dropped here, so the steps below can pass on a translation without checking
    // it.
    const show = (text: string) => {
      if (text) notify(text);
    };
    // Time, data and open events are read anew on every call. When a prompt calls `again`, the
    // retry therefore uses the moment of the answer, and it may stop where the first press would
    // have started if an event was opened meanwhile.
    const now = Date.now();
    const data = eventDataOf(task);
    const openEvents = openEventsOf(task);
    const acknowledgment = data.eventType?.isAcknowledgment() === true;
    const settingOn = locationSetting === true;

    // `retry` keeps the prompt from coming back: `again` passes on the same missing `lastFix`, so
    // without the flag the condition would hold again and ask endlessly. The retry goes on with a
    // null fix.
    if (!lastFix && settingOn && !retry) {
      const again = () =>
        QuickEntryUtil.handleWorkPress(task, lastFix, locationSetting, locationError, notify, true);
      // This choice has the same conditions in the same order as the one after the prompt. Keep
      // the two in step, or the user is asked about a start while the press performs a stop.
      if (acknowledgment) {
        EventPrompts.resolveMissingLocation(
          data.entryTemplate,
          locationSetting,
          locationError,
          again,
        );
      } else if (openEvents.length === 0) {
        EventPrompts.resolveMissingStartLocation(
          data.entryTemplate,
          locationSetting,
          locationError,
          again,
        );
      } else {
        EventPrompts.resolveMissingEndLocation(data.entryTemplate, again);
      }
      return;
    }
    // A known position is still discarded unless the setting is exactly `true`, so a press with
    // the setting off stores no location even when `lastFix` exists.
    const fix = settingOn ? (lastFix ?? null) : null;

    if (acknowledgment) {
      QuickEntryUtil.saveAcknowledgment(data, now, fix, show);
    } else if (openEvents.length === 0) {
      // `now` is not handed over, because the start time comes from `RealTimeEventUtil.getStart`,
      // which rounds the current time and may move it behind a lunch.
      QuickEntryUtil.start(data, fix, show);
    } else {
      QuickEntryUtil.stop(openEvents, now, fix, show);
    }
  }

  private static saveAcknowledgment(
    data: EventSaveData,
    now: number,
    fix: LocationFix | null,
    showToast: QuickEntryNotify,
  ): void {
    // Start and end share one instant, so the event has no duration and never matches the `endTime
    // == -1` filter of `openEventsOf`. The next press on the task saves another acknowledgment.
    const event = EventActions.saveEvent(
      EventSyncItem.TYPE_SAVE,
      InputType.QUICK_ENTRY,
      false,
      false,
      {
        ...data,
        startTime: now,
        endTime: now,
        startLocation: fix,
      },
    );
    if (event) {
      showToast(t(TranslationKeys.native_acknowledgment_saved));
      queueEventUpload();
      return;
    }
    showToast(t(TranslationKeys.native_acknowledgment_failed));
    // The log receives the translation key and not the shown text, so the entry does not depend on
    // the user's language.
    LogUtil.logError(
      DeviceLog.ACTION_EVENT_SAVE,
      TranslationKeys.native_acknowledgment_failed,
      InputType.QUICK_ENTRY,
    );
  }

  private static start(
    data: EventSaveData,
    fix: LocationFix | null,
    showToast: QuickEntryNotify,
  ): void {
    // The spread makes a copy, which matters because `startEvent` changes the object it is given.
    // No options are passed, so it takes the position from `startLocation` and queues the upload
    // itself; queueing here as well would do it twice.
    const result = RealTimeEventUtil.startEvent(InputType.QUICK_ENTRY, {
      ...data,
      startLocation: fix,
    });
    if (!result.event) {
      showToast(t(TranslationKeys.native_unable_start_event));
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_START,
        TranslationKeys.native_unable_start_event,
        InputType.QUICK_ENTRY,
      );
      return;
    }
    let text = t(TranslationKeys.native_event_started);
    if (result.message) text += `\n\n${result.message}`;
    // These are the running events of the whole binding group, so the text can name work of other
    // tasks that this start ended.
    const stopped = result.stoppedEvents ?? [];
    if (stopped.length > 0) text += `\n\n${EventPrompts.getEventEndMessage(stopped)}`;
    showToast(text);
  }

  private static stop(
    openEvents: Event[],
    now: number,
    fix: LocationFix | null,
    showToast: QuickEntryNotify,
  ): void {
    // Any result above zero counts as success, with the same text for one event or several. Only
    // then is there a change to upload.
    if (EventActions.stopEvents(openEvents, now, fix, null) > 0) {
      showToast(t(TranslationKeys.native_event_stopped));
      queueEventUpload();
      return;
    }
    showToast(t(TranslationKeys.native_unable_end_event));
    LogUtil.logError(
      DeviceLog.ACTION_EVENT_STOP,
      TranslationKeys.native_unable_end_event,
      InputType.QUICK_ENTRY,
    );
  }
}
