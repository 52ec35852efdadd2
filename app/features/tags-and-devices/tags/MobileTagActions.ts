/*
 * Turns a read tag into event writes and returns a TagOutcome with what there is to show for it.
 * Reads that start or acknowledge first resolve the tag's ids to stored records, then apply the
 * entry template's position rule, then check that the work task is open, and save last, so a
 * refusal on the way writes no event. Failures are thrown with translated text, a null result
 * carries nothing to show, and LocationMissingError lets the caller repeat the read with retry
 * set. The class keeps no state of its own; records come from the database and the session.
 */
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { LogUtil } from '@/database/devices/LogUtil';
import { OutputMode, type MobileTag } from '@/database/devices/MobileTag';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { EventUtil, type EventSaveData } from '@/features/events/EventUtil';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import type { TagOutcome } from '@/features/tags-and-devices/tags/TagOutcome';
import { TAG_TYPE_NFC } from '@/features/tags-and-devices/tags/tagTypes';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Session } from '@/storage/Session';

const LUNCH_HOUR = 'lunch_hour';

/**
 * Whatever is not NFC counts as a QR code, so a further tag type would need its own case here.
 */
function inputTypeOf(type: string): string {
  return type === TAG_TYPE_NFC ? InputType.NFC : InputType.QR_CODE;
}

/**
 * Null, undefined, zero and negative ids mean that the tag has no such level.
 */
function given(id: number | null | undefined): id is number {
  return id != null && id > 0;
}

/**
 * Searches the whole schema, not just what belongs to the person; undefined when nothing matches.
 */
function firstByRemoteId<T>(schemaName: string, id: number): T | undefined {
  return Database.objects<T>(schemaName).filtered('remoteId = $0', id)[0];
}

/**
 * Searches the signed-in person's tasks, so a task that is stored but not among them counts as
 * missing.
 */
function personWorkTask(id: number): WorkTask | undefined {
  return Session.getPerson()?.getWorkTasks().filtered('remoteId = $0', id)[0];
}

function eventTypeByName(typeName: string): EventType | undefined {
  return Database.objects<EventType>('EventType').filtered('typeName = $0', typeName)[0];
}

/** Non-empty parts, each after a blank line. */
function join(...parts: (string | null | undefined)[]): string {
  // Empty parts go before joining, so join('Hi', null, 'Bye') gives two texts with a single blank
  // line between them.
  return parts.filter((part): part is string => !!part).join('\n\n');
}

/** A tag's id of one level against an event's: an empty id matches an event without the level. */
function sameLevel(
  record: { remoteId?: number | null } | null | undefined,
  id: number | null,
): boolean {
  // With id 5 the record must have remoteId 5. With null or 0 the event must have no record, so a
  // tag without a work place does not stop an event that has one.
  return given(id) ? record?.remoteId === id : !record;
}

/**
 * An endTime of -1 marks a running event. One that starts after now is left out, so it is not
 * stopped before it has begun.
 */
function isOngoing(event: Event, now: number): boolean {
  return event.active === true && event.endTime === -1 && event.startTime <= now;
}

/**
 * A tag message moves the confirmation from the toast to an alert, so a stop shows one of them,
 * not both.
 */
function stopOutcome(tag: MobileTag): TagOutcome {
  const stopped = t(TranslationKeys.native_event_stopped);
  return tag.message ? { alertTitle: stopped, alert: tag.message } : { toast: stopped };
}

/**
 * The never return type tells the compiler that callers go no further. The log takes the
 * translation key, the error the translated text.
 */
function failStop(tag: MobileTag, inputType: string): never {
  LogUtil.logError(
    DeviceLog.ACTION_EVENT_STOP,
    TranslationKeys.native_unable_end_event,
    inputType,
    tag.identifier,
  );
  throw new Error(t(TranslationKeys.native_unable_end_event));
}

/** The start, stop and acknowledgment actions of tags; all event writes go through the event layer. */
export class MobileTagActions {
  /**
   * Falls back on the work task's event type when the tag names none. The task is sought among all
   * stored tasks, unlike in getEventTypeName, and an unknown task or type gives false instead of
   * an error.
   */
  static eventTypeIsAcknowledgment(tag: MobileTag): boolean {
    let typeName = tag.eventTypeName;
    if (!typeName && given(tag.workTaskRemoteId)) {
      typeName =
        firstByRemoteId<WorkTask>('WorkTask', tag.workTaskRemoteId)?.eventType?.typeName ?? null;
    }
    return typeName ? eventTypeByName(typeName)?.isAcknowledgment() === true : false;
  }

  /**
   * Gives the type name a running event must have to match the tag; null matches events without a
   * type. A task outside the person's list throws, so such a read neither stops nor starts
   * anything.
   */
  private static getEventTypeName(tag: MobileTag): string | null {
    if (tag.eventTypeName) return tag.eventTypeName;
    if (!given(tag.workTaskRemoteId)) return null;
    const task = personWorkTask(tag.workTaskRemoteId);
    if (!task) throw new Error(t(TranslationKeys.native_tag_no_rights_to_work_task));
    return task.eventType?.typeName ?? null;
  }

  /**
   * Resolves the tag's ids and gathers the names of records not found, so that one error can list
   * them together. With nothing missing it returns the data for the event layer; otherwise it logs
   * under logAction and throws a text that begins with failureKey's translation.
   */
  static checkMonitoringLevels(
    tag: MobileTag,
    failureKey: string,
    inputType: string,
    logAction: string,
  ): EventSaveData {
    const data: EventSaveData = {};
    const missing: string[] = [];
    if (given(tag.workTaskRemoteId)) {
      data.workTask = personWorkTask(tag.workTaskRemoteId) ?? null;
      if (!data.workTask) missing.push(t(TranslationKeys.native_work_task));
    }
    const typeName = tag.eventTypeName || data.workTask?.eventType?.typeName;
    if (typeName) {
      data.eventType = eventTypeByName(typeName) ?? null;
      // Put in front although the task was looked up first, so a tag lacking both lists the event
      // type before the work task.
      if (!data.eventType) missing.unshift(t(TranslationKeys.native_event_type));
    }
    // A row holds the id, the schema, the text key used when the record is missing, and the
    // setter. Row order is the order of names in the error.
    const levels: [number | null, string, string, (found: unknown) => void][] = [
      [
        tag.workPlaceRemoteId,
        'WorkPlace',
        TranslationKeys.native_work_place,
        (f) => (data.workPlace = f as WorkPlace),
      ],
      [
        tag.targetRemoteId,
        'Target',
        TranslationKeys.native_object,
        (f) => (data.target = f as Target),
      ],
      [
        tag.workClassRemoteId,
        'WorkClass',
        TranslationKeys.native_work_class,
        (f) => (data.workClass = f as WorkClass),
      ],
      [
        tag.entryTemplateRemoteId,
        'EntryTemplate',
        TranslationKeys.native_entry_template,
        (f) => (data.entryTemplate = f as EntryTemplate),
      ],
    ];
    for (const [id, schemaName, key, assign] of levels) {
      if (!given(id)) continue;
      const found = firstByRemoteId(schemaName, id);
      if (found) assign(found);
      else missing.push(t(key));
    }
    // The user's default template applies when the tag names none. A named template that is not
    // found is an error, so its position rule is not quietly swapped for another.
    if (!given(tag.entryTemplateRemoteId))
      data.entryTemplate = Session.getUser()?.getDefaultEntryTemplate() ?? null;
    if (missing.length === 0) return data;
    LogUtil.logError(
      logAction,
      TranslationKeys.native_tag_monitoring_levels_unavailable,
      inputType,
      tag.identifier,
    );
    throw new Error(
      `${t(failureKey)}. ${t(TranslationKeys.native_tag_monitoring_levels_unavailable)}: \n${missing.join(', ')}`,
    );
  }

  /** The entry template's rule on a missing position; a position becomes the start position. */
  private static applyLocation(
    acknowledgment: boolean,
    data: EventSaveData,
    saveLocation: boolean,
    position: LocationFix | null,
    positionError: unknown,
    retry: boolean,
  ): void {
    if (position) {
      data.startLocation = position;
      return;
    }
    // On a retry the rule is not applied again; otherwise the same warning would return after the
    // user chose to go on.
    if (!data.entryTemplate || retry) return;
    MobileTagActions.handleMissingLocation(
      acknowledgment,
      data.entryTemplate.requireLocationInRealTimeEntry,
      saveLocation,
      positionError,
    );
  }

  /**
   * A required position ends the read with a plain error, while the warning rule throws the error
   * that a retry can answer. With another rule, or none, the event goes on without a position.
   */
  private static handleMissingLocation(
    acknowledgment: boolean,
    rule: string | null | undefined,
    saveLocation: boolean,
    positionError: unknown,
  ): void {
    if (rule === EntryTemplate.LOCATION_RT_REQUIRED) {
      throw new Error(
        LocationUtil.getLocationUnavailableRequiredText(
          acknowledgment,
          saveLocation,
          positionError,
        ),
      );
    }
    if (rule === EntryTemplate.LOCATION_RT_WARN_IF_MISSING)
      throw new LocationMissingError(saveLocation, positionError ?? null, acknowledgment);
  }

  /**
   * Stops the running events that agree with the tag on type and on all four levels, or starts one
   * when there is none. The same tag read at 12, 13 and 14 thus starts, stops and starts again.
   */
  static handleActionStartStopWork(
    tag: MobileTag,
    type: string,
    saveLocation: boolean,
    position: LocationFix | null,
    positionError: unknown,
    retry: boolean,
  ): TagOutcome | null {
    const customer = Session.getUserCustomer();
    if (!customer) return null;
    const now = Date.now();
    const typeName = MobileTagActions.getEventTypeName(tag);
    const matches = Array.from(customer.events).filter(
      (event) =>
        isOngoing(event, now) &&
        (event.eventType?.typeName ?? null) === typeName &&
        sameLevel(event.workTask, tag.workTaskRemoteId) &&
        sameLevel(event.workPlace, tag.workPlaceRemoteId) &&
        sameLevel(event.target, tag.targetRemoteId) &&
        sameLevel(event.workClass, tag.workClassRemoteId),
    );
    // The template's position rule is applied on this branch; a stop goes ahead without a
    // position.
    if (matches.length === 0)
      return MobileTagActions.startEvent(tag, type, saveLocation, position, positionError, retry);
    // Matches were found, so a count of zero means that the stop itself failed.
    if (EventUtil.stopEvents(matches, now, position, tag.identifier) === 0)
      failStop(tag, inputTypeOf(type));
    return stopOutcome(tag);
  }

  static startEvent(
    tag: MobileTag,
    type: string,
    saveLocation: boolean,
    position: LocationFix | null,
    positionError: unknown,
    retry: boolean,
  ): TagOutcome | null {
    const inputType = inputTypeOf(type);
    const data = MobileTagActions.checkMonitoringLevels(
      tag,
      TranslationKeys.native_unable_start_event,
      inputType,
      DeviceLog.ACTION_EVENT_START,
    );
    MobileTagActions.applyLocation(false, data, saveLocation, position, positionError, retry);
    const start = RealTimeEventUtil.getStart(data.eventType);
    // The task must be open at the computed start, which may differ from the present moment.
    // Returning before startEvent leaves the running events going.
    if (data.workTask && !WorkUtil.isWorkTaskOpen(data.workTask, start.startTime)) return null;
    data.tagIdentifier = tag.identifier;
    // The group's running events end, with the tag, at the start the lunch rule allows.
    const result = RealTimeEventUtil.startEvent(inputType, data, {
      start,
      fix: position,
      endOngoingAtStart: true,
    });
    if (!result.event) {
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_START,
        TranslationKeys.native_unable_start_event,
        inputType,
        tag.identifier,
      );
      throw new Error(t(TranslationKeys.native_unable_start_event));
    }
    // These events were gathered before the start, so an endTime other than -1 now means that the
    // start ended them.
    const stopped = start.ongoing.filter((event) => event.endTime !== -1);
    const endMessage = stopped.length > 0 ? EventUtil.getEventEndMessage(start.ongoing) : null;
    const started = t(TranslationKeys.native_event_started);
    const outcome: TagOutcome = { endMessage };
    // The alert does not replace the toast here: a tag with a message in toast mode gets both,
    // unlike a stop.
    if (tag.message) {
      outcome.alertTitle = started;
      outcome.alert = join(tag.message, result.message, endMessage);
    }
    if (tag.outputMode === OutputMode.TOAST) {
      outcome.toast = join(started, result.message, endMessage);
    } else if (tag.outputMode === OutputMode.FULLSCREEN) {
      outcome.event = result.event;
      outcome.message = result.message;
    }
    return outcome;
  }

  /**
   * Saves an event that begins and ends at the same moment, and leaves running events alone.
   */
  static handleAcknowledgment(
    tag: MobileTag,
    type: string,
    saveLocation: boolean,
    position: LocationFix | null,
    positionError: unknown,
    retry: boolean,
  ): TagOutcome | null {
    const inputType = inputTypeOf(type);
    const data = MobileTagActions.checkMonitoringLevels(
      tag,
      TranslationKeys.native_acknowledgment_failed,
      inputType,
      DeviceLog.ACTION_EVENT_SAVE,
    );
    MobileTagActions.applyLocation(true, data, saveLocation, position, positionError, retry);
    const now = Date.now();
    data.startTime = now;
    data.endTime = now;
    data.tagIdentifier = tag.identifier;
    if (data.workTask && !WorkUtil.isWorkTaskOpen(data.workTask, now)) return null;
    const minimumLunchBreak = Session.getPerson()?.minimumLunchBreak ?? 0;
    // A zero-length lunch cannot meet a minimum break, so it is refused. The limit is in
    // milliseconds: 1800000 gives 30 minutes, and 90000 is rounded down to 1.
    if (data.eventType?.typeName === LUNCH_HOUR && minimumLunchBreak > 0) {
      throw new Error(
        fillText(t(TranslationKeys.native_minimum_lunch_break), {
          minutes: String(Math.floor(minimumLunchBreak / 60000)),
        }),
      );
    }
    const event = EventUtil.saveEvent(EventSyncItem.TYPE_SAVE, inputType, true, false, data);
    if (!event) {
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_SAVE,
        TranslationKeys.native_unable_to_save_acknowledgment,
        inputType,
        tag.identifier,
      );
      throw new Error(t(TranslationKeys.native_unable_to_save_acknowledgment));
    }
    const saved = t(TranslationKeys.native_acknowledgment_saved);
    const outcome: TagOutcome = {};
    if (tag.message) {
      outcome.alertTitle = saved;
      outcome.alert = tag.message;
    }
    if (tag.outputMode === OutputMode.TOAST) outcome.toast = saved;
    else if (tag.outputMode === OutputMode.FULLSCREEN) outcome.event = event;
    return outcome;
  }

  static handleActionStopEvents(
    tag: MobileTag,
    position: LocationFix | null,
    type: string,
  ): TagOutcome | null {
    const customer = Session.getUserCustomer();
    if (!customer) return null;
    const now = Date.now();
    // The tag's own type and levels play no part: the customer's running events are taken whatever
    // they are.
    const ongoing = Array.from(customer.events).filter((event) => isOngoing(event, now));
    const stopped = EventUtil.stopEvents(ongoing, now, position, tag.identifier);
    // Tested before the zero count, because stopping nothing is a failure only if something was
    // running. The tag's message is left out in this case.
    if (ongoing.length === 0) return { toast: t(TranslationKeys.native_no_ongoing_events) };
    if (stopped === 0) failStop(tag, inputTypeOf(type));
    return stopOutcome(tag);
  }
}
