/*
 * Fills in, checks and saves an hour entry whose start and end are both known, building on the
 * base form for its fields, state and saving. The constructor proposes times from the person's
 * default day and the latest event ended today. Both buttons then go through the same path: an
 * acknowledgment is handed off at once, while other entries pass the task check, the time check
 * and the overlap check before they are stored. What happens next, going back or preparing another
 * entry, travels along that path as a callback and runs only once a save has succeeded.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { InputType } from '@/database/events/InputType';
import BaseHourEntry, {
  type HourEntryProps,
  type HourEntryState,
} from '@/features/hour-entry/screens/BaseHourEntry';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import { TimeFieldRules } from '@/features/hour-entry/screens/form/timeFieldRules';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { fillText } from '@/localization/fillText';
import { Alerts } from '@/platform/alert';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** The duration fields that show the length of the entry between the two times. */
function durationOf(
  start: number,
  end: number,
): Pick<HourEntryState, 'durationHours' | 'durationMinutes'> {
  // A time of zero or below stands for "not set", and one such time is enough to give 0 h 0 min.
  // An end before the start is clamped to a zero length instead of giving negative components:
  // start 10:00 with end 09:00 also shows 0 h 0 min.
  const [durationHours, durationMinutes] =
    start > 0 && end > 0
      ? DateTimeUtil.getDurationTimeComponents(Math.max(0, end - start))
      : [0, 0];
  return { durationHours, durationMinutes };
}

/**
 * Records a finished stretch of time after the fact. Its times follow the person's working day
 * and today's latest ended event, and "Save and new" prepares the next entry to follow the saved
 * one.
 */
export default class HourEntry extends BaseHourEntry<HourEntryProps, HourEntryState> {
  /**
   * The base constructor must run first: it creates the state that is extended below, and the
   * arrow-function members of this class, getTodaysPreviousEvent among them, exist only once
   * super() has returned.
   */
  constructor(props: HourEntryProps) {
    super(props);
    const person = Session.getPerson();
    // Without a person both defaults are -1, which durationOf reads as unset times.
    const defaultStart = person ? person.getDefaultStartTime() : -1;
    const defaultEnd = person ? person.getDefaultEndTime() : -1;
    const previous = this.getTodaysPreviousEvent();
    let startTime = defaultStart;
    let endTime = defaultEnd;
    if (previous) {
      startTime = previous.endTime;
      // Keeps the length of the default day but moves it to the end of the previous event. With
      // defaults of 08:00 to 16:00 and an event that ended at 10:30, the proposal is 10:30 to
      // 18:30. The shift needs both defaults; if one is missing, the default end is taken as it
      // is.
      endTime =
        defaultStart > 0 && defaultEnd > 0 ? startTime + (defaultEnd - defaultStart) : defaultEnd;
    }
    // The spread keeps what the base constructor has prepared; only the times and the duration
    // derived from them are replaced. The duration fields have to be set together with the times,
    // as nothing here recomputes them later.
    this.state = {
      ...this.state,
      startTime,
      endTime,
      ...durationOf(startTime, endTime),
    };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle();
    this.setBarButtons();
  }

  // ---- Replaced members of the form ----------------------------------------------------------

  getMinimumDate = (): Date | null => null;

  getMaximumDate = (): Date | null => null;

  /** The end always follows a start that passes it, whatever the template allows. */
  moveEndTime = (newStart: number): number | null =>
    TimeFieldRules.moveAlong(this.state, this.state.startDateTimePickerMode, 'start', newStart);

  /**
   * The mirror of moveEndTime: the end is the edited side here, so the end picker's mode is passed
   * and the result is the start that goes with it, or null.
   */
  moveStartTime = (newEnd: number): number | null =>
    TimeFieldRules.moveAlong(this.state, this.state.endDateTimePickerMode, 'end', newEnd);

  /**
   * An acknowledgment has a single moment, so its time gets another label and the end or duration
   * field is left out. This matches handleButtonPress, which passes on only the start for that
   * kind. For other entries the chosen entry method decides whether the end is given as a time or
   * as a duration.
   */
  renderContent = (): React.ReactNode => {
    const acknowledgment = this.isAcknowledgment();
    return this.renderFields(
      <>
        {this.getEventTypeComponent()}
        <View style={styles.field}>
          {this.getStartDateTimeComponent(
            acknowledgment
              ? TranslationKeys.native_acknowledgment_time
              : TranslationKeys.native_start_time,
          )}
        </View>
        {acknowledgment ? null : (
          <View style={styles.field}>
            {this.getHourEntryTimeEntryMethod() === HourEntrySettings.TIME_ENTRY_METHOD_END_TIME
              ? this.getEndDateTimeComponent(TranslationKeys.native_end_time)
              : this.renderDurationComponent()}
          </View>
        )}
        {this.getBreakEntryComponent()}
        {this.getMonitoringLevelsComponent()}
      </>,
    );
  };

  // ---- Own operations ------------------------------------------------------------------------

  setTitle = (): void => {
    HeaderUtil.setTitle(this.entryTemplate?.name ?? '', this.props.navigation);
  };

  /** Today's latest ended event that started today and is no acknowledgment. */
  getTodaysPreviousEvent = (): Event | null => {
    const customer = Session.getUserCustomer();
    if (!customer) return null;
    const now = Date.now();
    let latest: Event | null = null;
    // An ongoing event has no positive end and drops out, as does one whose end lies after now.
    // The start must also fall on today: an event from 22:00 yesterday to 06:00 today is not a
    // candidate.
    const candidates = customer.events.filtered(
      'active == true AND startTime >= $0 AND endTime > 0 AND endTime <= $1',
      startOfDay(now).getTime(),
      now,
    );
    for (const event of candidates) {
      if (event.eventType?.isAcknowledgment()) continue;
      // Compares end times, not starts, since the new entry is to begin where the last work
      // stopped. When two events end at the same moment, the first one met is kept.
      if (!latest || event.endTime > latest.endTime) latest = event;
    }
    return latest;
  };

  onSaveButtonPress = (): void => {
    this.handleButtonPress(() => this.props.navigation.goBack());
  };

  onSaveAndNewButtonPress = (): void => {
    this.handleButtonPress(this.reset);
  };

  /** Validates, asks about overlaps, saves; the action follows a successful save. */
  handleButtonPress = (afterSave: () => void): void => {
    // The times are read once here and handed through the checks, the confirmation and the save,
    // so what gets stored is what was checked, even if the user takes a while to answer the
    // overlap question.
    const { startTime: start, endTime: end, eventType } = this.state;
    if (this.isAcknowledgment()) {
      this.onSaveAcknowledgment(start, InputType.HOUR_ENTRY, afterSave);
      return;
    }
    // The task must take entries now, at the moment of saving.
    if (!this.validateWorkTask(Date.now())) return;
    if (!this.validate(start, end)) return;
    // Null means the comparison could not be made or had nothing to compare with, and it is
    // treated like an empty list: the entry is saved without a question.
    const overlapping = this.getOverlappingEvents(start, end, eventType);
    if (overlapping && overlapping.length > 0) {
      this.showOverlapConfirm(
        this.getAlertMessageFromOverlappingEvents(overlapping),
        start,
        end,
        afterSave,
      );
      return;
    }
    if (this.saveNewEvent(start, end)) afterSave();
  };

  /** The active events of the type's binding group that share time with the entry, by start. */
  getOverlappingEvents = (
    start: number,
    end: number,
    eventType: EventType | null,
  ): Event[] | null => {
    // Gives null without a customer or type, without active events, or when the type's binding
    // group yields no types. Otherwise the result is an array, possibly empty.
    const customer = Session.getUserCustomer();
    if (!customer || !eventType) return null;
    const events = customer.events.filtered('active == true').sorted('startTime');
    if (events.length === 0) return null;
    const group = eventType.getBindingGroupEventTypes(Database.objects<EventType>('EventType'));
    const typeNames = Array.from(group ?? []).map((type) => type.typeName);
    if (typeNames.length === 0) return null;
    const now = Date.now();
    return events.filter((event) => {
      // An ongoing event has no end yet, so it is taken to last until now. Both comparisons below
      // are strict, so entries that merely touch do not overlap: an event from 08:00 to 12:00
      // leaves an entry from 12:00 to 13:00 free.
      const effectiveEnd = event.endTime > 0 ? event.endTime : now;
      return (
        event.startTime < end &&
        effectiveEnd > start &&
        typeNames.includes(event.eventType?.typeName ?? '')
      );
    });
  };

  getAlertMessageFromOverlappingEvents = (events: readonly Event[]): string => {
    // Each event becomes a bulleted line of its own, with its range if it has ended or the
    // "ongoing" text with its start if not. The finished list is lower-cased as a whole, names
    // included, before it goes into the singular or plural message.
    const list = events
      .map((event) => {
        const name = event.eventType?.name ?? '';
        const line =
          event.endTime > 0
            ? `${name} ${DateTimeUtil.formatLocaleDateTimeRange(event.startTime, event.endTime)}`
            : fillText(t(TranslationKeys.native_ongoing_overlapping_event), {
                event_type: name,
                datetime: DateTimeUtil.formatLocaleDateTime(event.startTime),
              });
        return `\n\u25CF ${line}`;
      })
      .join('')
      .toLowerCase();
    const text =
      events.length > 1
        ? fillText(t(TranslationKeys.native_save_overlapping_events_msg), { events: list })
        : fillText(t(TranslationKeys.native_save_overlapping_event_msg), { event: list });
    return `${text}\n\n${t(TranslationKeys.native_event_save_confirm_msg)}`;
  };

  /**
   * The alert cannot be dismissed by tapping outside it, so one of the two buttons has to be
   * chosen. "No" saves nothing and leaves the form as it was; "Yes" saves without running the
   * checks again.
   */
  showOverlapConfirm = (text: string, start: number, end: number, afterSave: () => void): void => {
    Alerts.alert(
      t(TranslationKeys.native_save_overlapping_event_title),
      text,
      [
        { text: t(TranslationKeys.native_no), style: 'cancel' },
        {
          text: t(TranslationKeys.native_yes),
          onPress: () => {
            if (this.saveNewEvent(start, end)) afterSave();
          },
        },
      ],
      { cancelable: false },
    );
  };

  /**
   * Turns the result of the base form's saveEvent into a success flag: null means that nothing was
   * saved, and callers must then not run their follow-up action.
   */
  saveNewEvent = (start: number, end: number): boolean =>
    this.saveEvent(EventSyncItem.TYPE_SAVE, InputType.HOUR_ENTRY, start, end, null, null) !== null;

  /** The next entry starts where the saved one ended, with a new entry's defaults. */
  reset = (): void => {
    // The end time belongs to a fresh entry again, so a pick made for the saved one must not count
    // any more.
    this.endTimePicked = false;
    this.clearSelections();
    const eventType = this.getDefaultEventType(null);
    this.initSelections(null, eventType);
    this.updateMonitoringLevels();
    this.restrictMonitoringLevels(true, eventType);
    const person = Session.getPerson();
    // The state still holds the saved entry's end at this point; it has to be read before
    // setFormState below replaces it. With defaults of 08:00 to 16:00, an entry saved as 08:00 to
    // 12:00 is followed by one from 12:00 to 20:00.
    const startTime = this.state.endTime;
    const endTime = person
      ? startTime + (person.getDefaultEndTime() - person.getDefaultStartTime())
      : -1;
    this.setFormState({
      eventType,
      description: '',
      startTime,
      endTime,
      breakDuration: this.getDefaultBreakDuration(),
      salaryRows: [],
      billingRows: [],
      ...durationOf(startTime, endTime),
    });
  };

  render(): React.ReactNode {
    return this.renderScreen(
      <>
        <ColorButton
          title={t(TranslationKeys.native_save_and_new)}
          bordered
          delayed
          onPress={this.onSaveAndNewButtonPress}
        />
        <View style={styles.gap} />
        <ColorButton
          title={t(TranslationKeys.native_save)}
          delayed
          onPress={this.onSaveButtonPress}
        />
      </>,
    );
  }
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  gap: { width: 12 },
});
