import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventUtil, type EventSaveData } from '@/features/events/EventUtil';
import { LUNCH_HOUR } from '@/features/events/LunchBreakRule';
import { RealTimeEventUtil, type RealTimeStart } from '@/features/events/RealTimeEventUtil';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import type BaseHourEntry from '@/features/hour-entry/screens/BaseHourEntry';
import { breakTextToSeconds } from '@/features/hour-entry/breakMinutesText';
import { idOf } from '@/database/ids';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

type Form = BaseHourEntry;

/** The checks of the form before a save, and the save itself. */
export const EventSave = {
  /** The first failing check's message; none when the entry may be saved. */
  validationMessage(form: Form, start: number, end: number, skipTimeChecks: boolean) {
    const { eventType } = form.state;
    if (!eventType) return t(TranslationKeys.native_please_fill_required);
    if (!form.validateRequiredMonitoringLevels()) {
      const hidden = form.getEmptyHiddenRequiredMonitoringLevel();
      if (!hidden) return t(TranslationKeys.native_please_fill_required);
      return t(TranslationKeys.native_hidden_field_marked_as_required).replace('{name}', () =>
        t(hidden.title ?? ''),
      );
    }
    if (!skipTimeChecks && (!(start > 0) || !(end > 0))) {
      return t(TranslationKeys.native_please_fill_required);
    }
    if (end >= 0 && end < start) return t(TranslationKeys.native_end_before_start);
    // The saved work time is the length less the break: it must not turn negative.
    if (end >= 0 && !form.isAcknowledgment()) {
      if (breakTextToSeconds(form.state.breakDuration) * 1000 > end - start) {
        return t(TranslationKeys.native_break_longer_than_event);
      }
    }
    if (!skipTimeChecks && end >= 0 && eventType.typeName === LUNCH_HOUR) {
      const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
      // Measured on the form's own times.
      if (minimum > 0 && form.state.endTime - form.state.startTime < minimum) {
        return t(TranslationKeys.native_minimum_lunch_break).replace('{minutes}', () =>
          String(Math.floor(minimum / 1000 / 60)),
        );
      }
    }
    return null;
  },

  /**
   * Hands the entry to the event logic and queues the upload. None when the event logic refused
   * or failed; then nothing is shown or queued. A start goes through the real-time start, with
   * `realTimeStart` when the caller took it (and the events it ends) from the lunch rule.
   */
  saveEvent(
    form: Form,
    type: number,
    inputType: string | null,
    start: number,
    end: number,
    startLocation: LocationFix | null,
    endLocation: LocationFix | null,
    realTimeStart?: RealTimeStart,
  ): Event | null {
    const acknowledgment = form.isAcknowledgment();
    const callback = form.props.route.params?.callback ?? null;
    const data: EventSaveData = {
      startTime: start,
      endTime: end,
      startLocation,
      endLocation,
      eventId: form.eventId,
      entryTemplate: form.entryTemplate,
      eventType: form.state.eventType,
      breakDuration: acknowledgment ? 0 : breakTextToSeconds(form.state.breakDuration),
      workTask: form.workTask,
      target: form.target,
      workClass: form.workClass,
      workPlace: form.workPlace,
      costPool: form.costPool,
      project: form.project,
      description: form.state.description,
      salaryRows: form.state.salaryRows,
      billingRows: form.state.billingRows,
    };

    let event: Event | null;
    let message: string | null;
    if (type === EventSyncItem.TYPE_START) {
      const result = RealTimeEventUtil.startEvent(inputType, data, {
        start: realTimeStart ?? { now: start, startTime: start, ongoing: [] },
        fix: startLocation,
        onUploaded: callback,
      });
      event = result.event;
      message = result.message;
    } else {
      const alsoEdit = type === EventSyncItem.TYPE_STOP ? form.isModified() : false;
      const minimum = form.breakDurationMinimumTime ?? 0;
      if (
        type === EventSyncItem.TYPE_SAVE &&
        minimum > 0 &&
        DateTimeUtil.roundMilliseconds(end - start) / 1000 < minimum
      ) {
        data.breakDuration = 0;
      }
      event = EventUtil.saveEvent(type, inputType, false, alsoEdit, data);
      message = t(
        acknowledgment
          ? TranslationKeys.native_acknowledgment_saved
          : TranslationKeys.native_event_saved,
      );
      if (event) queueEventUpload(callback);
    }

    if (!event) return null;
    form.addedSalaryRows = [];
    form.modifiedSalaryRows = [];
    form.addedBillingRows = [];
    form.modifiedBillingRows = [];
    if (message) Toast.show({ text: message, duration: Toast.DURATION_MEDIUM });
    return event;
  },

  /** Whether the form differs from the stored event; breaks compare in whole seconds. */
  isModified(form: Form): boolean {
    if (form.eventId <= 0 || !Database.isOpen()) return false;
    const event = Database.objectForPrimaryKey<Event>('Event', form.eventId);
    if (!event) return false;
    const state = form.state;
    // An empty text and no description are the same.
    if ((state.description ?? '').trim() !== (event.description ?? '').trim()) return true;
    if (breakTextToSeconds(state.breakDuration) !== Math.round(event.breakDuration ?? 0)) {
      return true;
    }
    if (idOf(state.eventType) !== idOf(event.eventType)) return true;
    if (state.startTime !== event.startTime || state.endTime !== event.endTime) return true;
    if (
      idOf(form.workTask) !== idOf(event.workTask) ||
      idOf(form.target) !== idOf(event.target) ||
      idOf(form.workClass) !== idOf(event.workClass) ||
      idOf(form.workPlace) !== idOf(event.workPlace) ||
      idOf(form.costPool) !== idOf(event.costPool) ||
      idOf(form.project) !== idOf(event.project)
    ) {
      return true;
    }
    return form.salaryRowsModified || form.billingRowsModified;
  },
};
