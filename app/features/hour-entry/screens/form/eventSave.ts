import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { EventUtil, type EventSaveData } from '@/features/events/EventUtil';
import { LUNCH_HOUR } from '@/features/events/LunchBreakRule';
import { RealTimeEventUtil, type RealTimeStart } from '@/features/events/RealTimeEventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { breakWithinEvent } from '@/features/events/breakDuration';
import { breakTextToSeconds } from '@/features/hour-entry/breakMinutesText';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import type { MonitoringLevelItem } from '@/features/hour-entry/MonitoringLevelItem';
import type { FormPatch, FormSelections } from '@/features/hour-entry/screens/form/formTypes';
import { idOf } from '@/database/ids';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The entry as the checks, the save and the comparison with the stored event read it. */
export interface EventFormValues extends FormSelections {
  /** Local id of the event on the form; -1 for a new entry. */
  eventId: number;
  entryTemplate: EntryTemplate | null;
  eventType: EventType | null;
  /** The form's own times, epoch ms. */
  startTime: number;
  endTime: number;
  /** Minutes, as typed. */
  breakDuration: string;
  /** The user typed the break; otherwise it is the pre-filled one. */
  breakModified: boolean;
  description: string;
  salaryRows: SalaryRowData[];
  billingRows: BillingRowData[];
  salaryRowsModified: boolean;
  billingRowsModified: boolean;
  acknowledgment: boolean;
  /** Seconds; a new entry shorter than this is saved without a break. */
  breakDurationMinimumTime: number | null;
}

/** The required monitoring levels as the form found them. */
export interface RequiredLevels {
  filled: boolean;
  /** The first hidden required field without a value. */
  emptyHidden: MonitoringLevelItem | null;
}

/** What a save needs beside the entry. */
export interface EventSaveOptions {
  type: number;
  inputType: string | null;
  start: number;
  end: number;
  startLocation: LocationFix | null;
  endLocation: LocationFix | null;
  /** The start (and the events it ends) that the caller took from the lunch rule. */
  realTimeStart?: RealTimeStart;
  /** A stop also sends the form's changes as an edit. */
  alsoEdit: boolean;
  /** Completion of the event upload that the save queues. */
  onUploaded: ((result?: unknown) => void) | null;
}

/** A save the event logic took: the stored event and what the form then changes and shows. */
export interface EventSaveOutcome {
  event: Event;
  patch: FormPatch;
}

/** The checks of the form before a save, and the save itself. */
export const EventSave = {
  /**
   * The break in whole seconds as a save from `start` to `end` stores it. A new entry shorter
   * than the task's minimum time gets none; a pre-filled break is cut to the entry's length, so
   * that only a break the user typed can be longer than the entry (and is then refused).
   */
  savedBreakSeconds(
    values: EventFormValues,
    newEntry: boolean,
    start: number,
    end: number,
  ): number {
    if (values.acknowledgment) return 0;
    const seconds = breakTextToSeconds(values.breakDuration);
    if (!(end >= 0)) return seconds;
    const minimum = values.breakDurationMinimumTime ?? 0;
    if (newEntry && minimum > 0 && DateTimeUtil.roundMilliseconds(end - start) / 1000 < minimum) {
      return 0;
    }
    return values.breakModified ? seconds : breakWithinEvent(seconds, start, end);
  },

  /** The first failing check's message; none when the entry may be saved. */
  validationMessage(
    values: EventFormValues,
    levels: RequiredLevels,
    start: number,
    end: number,
    skipTimeChecks: boolean,
  ): string | null {
    const { eventType } = values;
    if (!eventType) return t(TranslationKeys.native_please_fill_required);
    if (!levels.filled) {
      const hidden = levels.emptyHidden;
      if (!hidden) return t(TranslationKeys.native_please_fill_required);
      return fillText(t(TranslationKeys.native_hidden_field_marked_as_required), {
        name: t(hidden.title ?? ''),
      });
    }
    if (!skipTimeChecks && (!(start > 0) || !(end > 0))) {
      return t(TranslationKeys.native_please_fill_required);
    }
    if (end >= 0 && end < start) return t(TranslationKeys.native_end_before_start);
    // The saved work time is the length less the break: it must not turn negative. Only a new
    // entry is saved with the minimum-time rule.
    if (end >= 0) {
      const seconds = EventSave.savedBreakSeconds(values, values.eventId <= 0, start, end);
      if (seconds * 1000 > end - start) return t(TranslationKeys.native_break_longer_than_event);
    }
    if (!skipTimeChecks && end >= 0 && eventType.typeName === LUNCH_HOUR) {
      const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
      // Measured on the form's own times.
      if (minimum > 0 && values.endTime - values.startTime < minimum) {
        return fillText(t(TranslationKeys.native_minimum_lunch_break), {
          minutes: String(Math.floor(minimum / 1000 / 60)),
        });
      }
    }
    return null;
  },

  /**
   * Hands the entry to the event logic and queues the upload. None when the event logic refused
   * or failed; then nothing is queued and the form changes nothing. A start goes through the
   * real-time start, with `realTimeStart` when the caller took it from the lunch rule.
   */
  saveEvent(values: EventFormValues, options: EventSaveOptions): EventSaveOutcome | null {
    const { type, inputType, start, end, startLocation, endLocation } = options;
    const acknowledgment = values.acknowledgment;
    const data: EventSaveData = {
      startTime: start,
      endTime: end,
      startLocation,
      endLocation,
      eventId: values.eventId,
      entryTemplate: values.entryTemplate,
      eventType: values.eventType,
      breakDuration: EventSave.savedBreakSeconds(
        values,
        type === EventSyncItem.TYPE_SAVE,
        start,
        end,
      ),
      workTask: values.workTask,
      target: values.target,
      workClass: values.workClass,
      workPlace: values.workPlace,
      costPool: values.costPool,
      project: values.project,
      description: values.description,
      salaryRows: values.salaryRows,
      billingRows: values.billingRows,
    };

    let event: Event | null;
    let message: string | null;
    if (type === EventSyncItem.TYPE_START) {
      const result = RealTimeEventUtil.startEvent(inputType, data, {
        start: options.realTimeStart ?? { now: start, startTime: start, ongoing: [] },
        fix: startLocation,
        onUploaded: options.onUploaded,
      });
      event = result.event;
      message = result.message;
    } else {
      const alsoEdit = type === EventSyncItem.TYPE_STOP ? options.alsoEdit : false;
      event = EventUtil.saveEvent(type, inputType, false, alsoEdit, data);
      message = t(
        acknowledgment
          ? TranslationKeys.native_acknowledgment_saved
          : TranslationKeys.native_event_saved,
      );
      if (event) EventUtil.queueEventUpload(options.onUploaded);
    }

    if (!event) return null;
    return {
      event,
      patch: {
        // The removed ids stay: a later save still removes those rows.
        fields: {
          addedSalaryRows: [],
          modifiedSalaryRows: [],
          addedBillingRows: [],
          modifiedBillingRows: [],
        },
        message: message ? { text: message, medium: true } : null,
      },
    };
  },

  /** Whether the form differs from the stored event; breaks compare in whole seconds. */
  isModified(values: EventFormValues): boolean {
    if (values.eventId <= 0 || !Database.isOpen()) return false;
    const event = Database.objectForPrimaryKey<Event>('Event', values.eventId);
    if (!event) return false;
    // An empty text and no description are the same.
    if ((values.description ?? '').trim() !== (event.description ?? '').trim()) return true;
    if (breakTextToSeconds(values.breakDuration) !== Math.round(event.breakDuration ?? 0)) {
      return true;
    }
    if (idOf(values.eventType) !== idOf(event.eventType)) return true;
    if (values.startTime !== event.startTime || values.endTime !== event.endTime) return true;
    if (
      idOf(values.workTask) !== idOf(event.workTask) ||
      idOf(values.target) !== idOf(event.target) ||
      idOf(values.workClass) !== idOf(event.workClass) ||
      idOf(values.workPlace) !== idOf(event.workPlace) ||
      idOf(values.costPool) !== idOf(event.costPool) ||
      idOf(values.project) !== idOf(event.project)
    ) {
      return true;
    }
    return values.salaryRowsModified || values.billingRowsModified;
  },
};
