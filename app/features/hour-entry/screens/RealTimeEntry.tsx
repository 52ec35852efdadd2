/*
 * Extends the common hour entry form to one event that is started now, followed while it is open
 * and then stopped, cancelled or left running. A route with an event id opens the screen on that
 * event; a start moves it to running, and a reset back to not running. A live query on the open
 * event brings in changes made elsewhere, except in fields marked as modified here. On unmount the
 * screen's own changes are written into the event, unless a stop, cancel or acknowledgment
 * finished it or the user discarded them. A location watch runs beside this and supplies the
 * position for the saves.
 */
import React from 'react';
import { BackHandler, StyleSheet, Text, View, type NativeEventSubscription } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import Heading from '@/components/pickers/Heading';
import DurationText from '@/components/timer/DurationText';
import { Interval } from '@/components/timer/Interval';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { InputType } from '@/database/events/InputType';
import { EventUtil } from '@/features/events/EventUtil';
import { LogUtil } from '@/database/devices/LogUtil';
import { RealTimeEventUtil } from '@/features/events/RealTimeEventUtil';
import { LocationUtil, type LocationFix } from '@/features/domain/location/LocationUtil';
import BaseHourEntry, {
  type HourEntryProps,
  type HourEntryState,
} from '@/features/hour-entry/screens/BaseHourEntry';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import { breakMinutesText, breakTextToSeconds } from '@/features/hour-entry/breakMinutesText';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { Results } from '@/platform/objectdb/collections';
import type { CollectionChangeSet } from '@/platform/objectdb/types';
import { isEmptyChange } from '@/platform/objectdb/diffCollections';
import { Session } from '@/storage/Session';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export { showMissingEntryTemplateAlert } from '@/features/hour-entry/screens/showMissingEntryTemplateAlert';

/**
 * Pending has a meaning for the buttons only together with running: both give Cancel, running
 * alone gives Stop, and neither gives Start.
 */
export type RealTimeEntryState = HourEntryState & {
  /** An event is open on the screen. */
  running: boolean;
  /** That event's start lies in the future. */
  pending: boolean;
  /** The main buttons wait after a press (see `acceptAction`). */
  actionsPaused?: boolean;
};

/**
 * Links are compared by id because two objects can stand for the same stored record. Two absent
 * ones both give null and so count as equal.
 */
const idOf = (record: { id: number } | null | undefined): number | null => record?.id ?? null;

/** Empty and absent descriptions are the same text. */
const normalizedText = (text: string | null | undefined): string | null => text?.trim() || null;

/**
 * The stored rows with the user's changes laid over them: changed copies replace their stored
 * rows, removed ones go, and the rows added here follow.
 */
function mergeRows<R extends { id: number }>(
  stored: readonly R[],
  modified: readonly R[],
  removedIds: readonly number[],
  added: readonly R[],
): R[] {
  // The stored order is kept. With stored rows 5, 6 and 7, a changed copy of 6 and 7 removed, the
  // result is 5 and the changed 6. A row that is both changed and removed stays, as the change is
  // looked up first.
  const rows: R[] = [];
  for (const row of stored) {
    const changed = modified.find((candidate) => candidate.id === row.id);
    if (changed) rows.push(changed);
    else if (!removedIds.includes(row.id)) rows.push(row);
  }
  // Rows without a positive id are not stored yet and simply follow. One with a positive id is
  // taken only if the stored rows contain it and the first pass left it out, so no stored id
  // appears twice and a row that has gone from the event does not return.
  for (const row of added) {
    if (!(row.id > 0)) {
      rows.push(row);
    } else if (
      stored.some((candidate) => candidate.id === row.id) &&
      !rows.some((candidate) => candidate.id === row.id)
    ) {
      rows.push(row);
    }
  }
  return rows;
}

/**
 * Starts an event now, follows it while it runs and stops it; a start that the lunch rule puts in
 * the future is pending and may be cancelled until it begins.
 */
export default class RealTimeEntry extends BaseHourEntry<HourEntryProps, RealTimeEntryState> {
  /**
   * Holds at most the one followed event, and becomes empty when that event gets an end.
   */
  ongoingEvents: Results<Event> | null = null;
  pendingInterval: Interval | null = null;
  locationListenId: number | null = null;
  /**
   * The latest position is kept ready so that a press can save at once; without one, the press
   * goes through EventUtil first.
   */
  lastLocation: LocationFix | null = null;
  locationError: unknown = null;
  saveLocation = false;
  /**
   * Turned off by the discard choice and read by the write on leaving.
   */
  updateEvent = true;

  private backHandler: NativeEventSubscription | null = null;
  /**
   * Makes adding and removing the listener safe to repeat, as both return early when there is
   * nothing to do.
   */
  private listening = false;
  /**
   * Read by the button timer and by the location steps that resume after waiting, which may come
   * when the screen has gone.
   */
  private unmounted = false;
  /** After a successful stop or cancel there is nothing left to write on leaving. */
  private finished = false;

  constructor(props: HourEntryProps) {
    super(props);
    this.realTime = true;
    const routeEventId = props.route.params?.eventId;
    this.ongoingEvents =
      routeEventId != null && routeEventId > 0 ? this.queryOpenEvent(routeEventId) : null;
    // Without an event the start is -1, which is neither running nor pending. At 12:10 a start of
    // 12:30 is both, and one of 8:00 is just running.
    const start = this.getEvent()?.startTime ?? -1;
    const pending = start > Date.now();
    // The base form has built its own state by now, so it is spread in and extended, not replaced.
    this.state = { ...this.state, running: start > 0, pending };
    if (pending) this.schedulePendingInterval(start);
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.setTitle();
    this.setBackButton();
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    this.addOngoingEventListener();
    // Not awaited: the setting is read and the watch begins while the screen is already usable.
    void this.startLocationWatch();
  }

  componentWillUnmount(): void {
    // Set first, so that whatever resumes later finds the screen gone. The listener is removed
    // before the write below, which keeps the write's own change notice from coming back into a
    // screen that is leaving.
    this.unmounted = true;
    if (this.actionTimer) clearTimeout(this.actionTimer);
    this.backHandler?.remove();
    this.backHandler = null;
    this.pendingInterval?.clearInterval();
    this.removeOngoingEventListener();
    if (this.locationListenId != null) {
      LocationUtil.stopListenLocation(this.locationListenId);
      this.locationListenId = null;
    }
    if (!this.finished) this.updateEventIfNeeded();
    super.componentWillUnmount();
  }

  /**
   * Gives the form's state setter the wider type, so that fields such as pending can be set
   * through it too.
   */
  private setScreenState(changes: Partial<RealTimeEntryState>): void {
    this.setFormState(changes);
  }

  /**
   * The end is part of the condition on purpose: an event stopped elsewhere leaves the results,
   * and the listener takes the missing event as its sign to reset.
   */
  private queryOpenEvent(id: number): Results<Event> {
    return Database.objects<Event>('Event').filtered('endTime = -1 && id = $0', id);
  }

  // ---- Replaced members of the form ----------------------------------------------------------

  /** The start is taken as picked; a lunch gets its suggested end, else the end follows. */
  onStartDateTimePicked = (milliseconds: number, nextMode: DateTimeEditMode | null): void => {
    // From here on a change notice leaves the start on the screen as the user picked it.
    this.startTimeModified = true;
    const changes: Partial<HourEntryState> = {
      startTime: milliseconds,
      startDateTimePickerMode: nextMode,
    };
    // A suggested end takes precedence over moving the old one. When both give null, the end stays
    // as it is.
    const suggested = this.getSuggestedEndTime(milliseconds);
    if (suggested != null) {
      changes.endTime = suggested;
    } else {
      const moved = this.moveEndTime(milliseconds);
      if (moved != null) changes.endTime = moved;
    }
    this.setFormState(changes);
  };

  /** Rows edited before a start simply go into the started event. */
  onSalaryRowsModified = (): void => {
    // The flag makes the write on leaving replace the event's salary rows as a whole, so it is
    // raised only when there is a running event to write into.
    if (this.state.running) this.salaryRowsModified = true;
  };

  /**
   * Has its own flag beside the one for salary rows, since the two lists are replaced
   * independently of each other.
   */
  onBillingRowsModified = (): void => {
    if (this.state.running) this.billingRowsModified = true;
  };

  /**
   * An end of -1 means that none is chosen, and the stop then takes the current time. The default
   * end date is cleared only where the template lets the user choose a date; elsewhere it keeps
   * the day of the start.
   */
  onEndDateTimeReset = (): void => {
    const changes: Partial<HourEntryState> = { endTime: -1 };
    if (this.entryTemplate?.endDateAllowed) changes.defaultEndDate = -1;
    this.setFormState(changes);
  };

  /**
   * The type can be chosen only before the start, which agrees with the write on leaving: it never
   * stores the type. The end field waits until a pending event has begun, and the duration runs on
   * until an end is set.
   */
  renderContent = (): React.ReactNode => {
    const { running, pending, startTime, endTime } = this.state;
    const allowed = this.entryTemplateAllowed;
    return this.renderFields(
      <>
        {running ? (
          <View>
            {this.getStartComponent(pending, startTime)}
            {pending ? null : this.getEndComponent()}
            <View style={styles.field}>
              <Heading text={TranslationKeys.native_duration} />
              <DurationText
                style={styles.value}
                startTime={startTime}
                endTime={endTime > 0 ? endTime : -1}
              />
            </View>
          </View>
        ) : null}
        <View style={styles.field}>{this.getEventTypeComponent(!running && allowed)}</View>
        {this.getBreakEntryComponent(allowed)}
        {this.getMonitoringLevelsComponent(allowed)}
      </>,
    );
  };

  // ---- Parts of the screen -------------------------------------------------------------------

  getStartComponent = (pending: boolean, startTime: number): React.ReactNode => {
    const template = this.entryTemplate;
    if (!template) return null;
    const heading = pending ? TranslationKeys.native_starts : TranslationKeys.native_started;
    // A pending start is shown as text even where the template allows changing it, because the
    // lunch rule set it. Once it has begun, one allowed part, date or time, is enough for the
    // picker.
    if (pending || (!template.startDateAllowed && !template.startTimeAllowed)) {
      return (
        <View style={styles.field}>
          <Heading text={heading} />
          <Text style={styles.value} testID="real-time-entry-start">
            {startTime > 0 ? DateTimeUtil.formatLocaleDateTime(startTime) : ''}
          </Text>
        </View>
      );
    }
    return (
      <View style={styles.field}>
        {this.getStartDateTimeComponent(
          heading,
          true,
          template.startDateAllowed,
          template.startTimeAllowed,
          false,
        )}
      </View>
    );
  };

  /**
   * Gives nothing when the template allows neither the date nor the time of the end to be chosen.
   */
  getEndComponent = (): React.ReactNode => {
    const template = this.entryTemplate;
    if (!template || (!template.endDateAllowed && !template.endTimeAllowed)) return null;
    return (
      <View style={styles.field}>
        {this.getEndDateTimeComponent(
          TranslationKeys.native_ends,
          false,
          template.endDateAllowed,
          template.endTimeAllowed,
          true,
        )}
      </View>
    );
  };

  /**
   * The order of the cases counts. An acknowledgment comes before all else, and pending has to be
   * tested before plain running, or a future event would offer Stop in place of Cancel. Start new
   * appears beside Stop only with the hour entry module.
   */
  getButtons = (running: boolean, pending: boolean, acknowledgment: boolean): React.ReactNode => {
    const enabled = !this.state.actionsPaused;
    if (acknowledgment) {
      return (
        <ColorButton
          enabled={enabled}
          title={t(TranslationKeys.native_save_acknowledgment)}
          onPress={this.onAcknowledgmentButtonPress}
        />
      );
    }
    if (running && pending) {
      return (
        <ColorButton
          enabled={enabled}
          title={t(TranslationKeys.native_cancel)}
          red
          onPress={this.onCancelButtonPress}
        />
      );
    }
    if (running) {
      return (
        <>
          {Session.hasModule(ModuleCodes.HOUR_ENTRY_MOBILE) ? (
            <>
              <ColorButton
                enabled={enabled}
                title={t(TranslationKeys.native_start_new)}
                bordered
                onPress={this.onStartNewButtonPress}
              />
              <View style={styles.gap} />
            </>
          ) : null}
          <ColorButton
            enabled={enabled}
            title={t(TranslationKeys.native_stop)}
            red
            onPress={this.onStopButtonPress}
          />
        </>
      );
    }
    return (
      <ColorButton
        title={t(TranslationKeys.native_start)}
        enabled={enabled}
        onPress={this.onStartButtonPress}
      />
    );
  };

  setTitle = (): void => {
    HeaderUtil.setTitle(this.entryTemplate?.name ?? '', this.props.navigation);
  };

  /** A press the screen does not handle still leaves it. */
  setBackButton = (): void => {
    HeaderUtil.setBackButton(() => {
      // The same handler serves the hardware button. It returns true when it has gone back or
      // shown the warning itself, so going back here as well would leave twice.
      if (!this.onBackButtonPress()) this.props.navigation.goBack();
    }, this.props.navigation);
  };

  // ---- Start ---------------------------------------------------------------------------------

  private actionTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The button pressed gives way to another in the same place (Start to Stop): a second tap of a
   * double tap would land on that one, so after a press the main buttons wait a button delay.
   */
  private acceptAction(): boolean {
    // A timer still set means that the wait is running, and the press is dropped. The main button
    // handlers call this before anything else and return on false, which holds even if a tap lands
    // before the disabled buttons are drawn.
    if (this.actionTimer) return false;
    this.actionTimer = setTimeout(() => {
      this.actionTimer = null;
      if (!this.unmounted) this.setScreenState({ actionsPaused: false });
    }, ColorButton.DELAY);
    this.setScreenState({ actionsPaused: true });
    return true;
  }

  onStartButtonPress = (): void => {
    if (!this.acceptAction()) return;
    // With a position at hand the start goes straight on. Without one, EventUtil gets the
    // template, the setting and the last error, and the start follows from its callback with no
    // position.
    if (this.lastLocation) {
      this.handleStartButtonPress(this.lastLocation);
      return;
    }
    EventUtil.resolveMissingStartLocation(
      this.entryTemplate,
      this.saveLocation,
      this.locationError,
      () => this.handleStartButtonPress(null),
    );
  };

  handleStartButtonPress = (position: LocationFix | null = null): void => {
    // The start is not simply now. With a lunch of the same group from 12:00 and a minimum of 30
    // minutes, a press at 12:10 gives 12:30. The result is also handed to the save, so both rest
    // on one calculation.
    const realTimeStart = RealTimeEventUtil.getStart(this.state.eventType);
    const start = realTimeStart.startTime;
    // The checks come before anything is stored, so a refusal leaves an open lunch untouched. The
    // -1 stands for the open end.
    if (!this.validateWorkTask(start) || !this.validate(start, -1, true)) return;

    const event = this.saveEvent(
      EventSyncItem.TYPE_START,
      InputType.REAL_TIME_ENTRY,
      start,
      -1,
      position,
      null,
      realTimeStart,
    );
    if (!event) {
      // The events the start ended stay ended; the user is told that this one did not start.
      Toast.show({ text: t(TranslationKeys.native_unable_start_event) });
      LogUtil.logError(
        DeviceLog.ACTION_EVENT_START,
        TranslationKeys.native_unable_start_event,
        InputType.REAL_TIME_ENTRY,
      );
      return;
    }

    this.eventId = event.id;
    // Compared with the moment the start was worked out from, not with a new reading of the clock,
    // so time spent on saving cannot change the outcome: 12:30 against 12:10 is pending.
    const pending = start > realTimeStart.now;
    if (pending) this.schedulePendingInterval(start);
    const template = this.entryTemplate;
    // Where no end date may be chosen, the day of the start serves as the default for the end.
    const defaultEndDate = !template || template.endDateAllowed ? -1 : start;
    this.setScreenState({ startTime: start, defaultEndDate, running: true, pending });
    // The old query must lose its listener before the field is replaced, as removal goes through
    // the field. Otherwise the flag would still say listening and the new query would get no
    // listener.
    this.removeOngoingEventListener();
    this.ongoingEvents = this.queryOpenEvent(event.id);
    this.addOngoingEventListener();
  };

  /**
   * One interval is kept and set again, so an earlier schedule cannot fire beside the new one.
   */
  schedulePendingInterval = (startTime: number): void => {
    if (this.pendingInterval) this.pendingInterval.clearInterval();
    else this.pendingInterval = new Interval(Interval.MINUTE, this.onEventStart);
    this.pendingInterval.setInterval(startTime);
  };

  /**
   * The interval would go on ticking, so it is cleared at its first call. Dropping pending then
   * turns Cancel into Stop and the heading from starting to started.
   */
  onEventStart = (): void => {
    this.pendingInterval?.clearInterval();
    this.setScreenState({ pending: false });
  };

  // ---- Stop, cancel, start new, acknowledgment -----------------------------------------------

  onStopButtonPress = (): void => {
    if (!this.acceptAction()) return;
    // A missing position matters only when positions are to be saved; with the setting off, the
    // stop goes on with whatever is there, even null.
    if (this.saveLocation !== true || this.lastLocation) {
      this.handleStopButtonPress(this.lastLocation);
      return;
    }
    EventUtil.resolveMissingEndLocation(this.entryTemplate, () => this.handleStopButtonPress(null));
  };

  /**
   * The screen is marked finished before it goes back, because unmounting would otherwise add an
   * edit behind the stop. A stop that fails leaves everything as it was, with the event still
   * open.
   */
  handleStopButtonPress = (position: LocationFix | null = null): void => {
    if (!this.stopEvent(position)) return;
    this.finished = true;
    this.props.navigation.goBack();
  };

  /**
   * The end set on the screen, else now but not before the start (a device clock set back); a
   * lunch lasts at least its minimum.
   */
  stopEvent = (position: LocationFix | null): boolean => {
    // A lunch from 12:00 stopped at 12:10 ends at 12:30 with a minimum of 30 minutes. A start of
    // 12:05 with the clock set back to 11:50 ends at 12:05. The check below sees the corrected
    // end, not the raw one.
    const start = this.state.startTime;
    const chosenEnd =
      this.state.endTime > 0 ? this.state.endTime : EventUtil.stopEndTime(start, Date.now());
    const end = EventUtil.checkEventEndTime(start, chosenEnd, this.state.eventType?.typeName);
    if (!this.validate(start, end, true)) return false;
    // A save that returns null counts as a failed stop, and the caller then stays on the screen.
    return this.saveEvent(EventSyncItem.TYPE_STOP, null, start, end, null, position) !== null;
  };

  /**
   * An id that is not positive, or an event that no longer exists, counts as not cancelled.
   */
  cancelEvent = (): boolean => {
    if (!(this.eventId > 0)) return false;
    const event = Database.objectForPrimaryKey<Event>('Event', this.eventId);
    return event ? EventUtil.cancelEvent(event) : false;
  };

  onCancelButtonPress = (): void => {
    if (!this.acceptAction()) return;
    if (!this.cancelEvent()) {
      Toast.show({ text: t(TranslationKeys.native_unable_cancel_event) });
      return;
    }
    Toast.show({ text: t(TranslationKeys.native_event_cancelled) });
    // The pending turn is called off, as there is no event left to begin, and the finished mark
    // keeps unmounting from writing into the cancelled one.
    this.pendingInterval?.clearInterval();
    this.finished = true;
    EventUtil.queueEventUpload();
    this.props.navigation.goBack();
  };

  /** The running event stays open with the screen's changes; the screen is ready for the next. */
  onStartNewButtonPress = (): void => {
    if (!this.acceptAction()) return;
    if (!this.validate(this.state.startTime, -1, true)) return;
    // The order is needed. The listener goes first, so the write cannot refill the screen through
    // its notice, and the write comes before the reset, which clears the id and the state it
    // reads.
    this.removeOngoingEventListener();
    this.updateEventIfNeeded();
    this.reset();
  };

  onAcknowledgmentButtonPress = (): void => {
    if (!this.acceptAction()) return;
    if (this.lastLocation) {
      this.handleAcknowledgmentButtonPress(this.lastLocation);
      return;
    }
    EventUtil.resolveMissingLocation(
      this.entryTemplate,
      this.saveLocation,
      this.locationError,
      () => this.handleAcknowledgmentButtonPress(null),
    );
  };

  handleAcknowledgmentButtonPress = (position: LocationFix | null = null): void => {
    // The finished mark is set in the callback and not up front, so the write on leaving stays in
    // force until the save reports back.
    this.onSaveAcknowledgment(
      DateTimeUtil.roundMilliseconds(Date.now()),
      InputType.REAL_TIME_ENTRY,
      () => {
        this.finished = true;
        this.props.navigation.goBack();
      },
      position,
    );
  };

  // ---- Following the open event --------------------------------------------------------------

  addOngoingEventListener = (): void => {
    if (!this.ongoingEvents || this.listening) return;
    this.listening = true;
    this.ongoingEvents.addListener(this.ongoingEventListener);
  };

  removeOngoingEventListener = (): void => {
    if (!this.ongoingEvents || !this.listening) return;
    this.listening = false;
    this.ongoingEvents.removeListener(this.ongoingEventListener);
  };

  /** Takes over what changed elsewhere, except the fields that the user changed here. */
  ongoingEventListener = (results: Results<Event>, changes: CollectionChangeSet): void => {
    if (isEmptyChange(changes)) {
      return;
    }
    const event = results[0];
    if (!event) {
      // The running check keeps a second notice from wiping an entry that the user has begun after
      // the first reset.
      if (this.state.running) this.reset();
      return;
    }
    // The server has not answered the start yet.
    if (!((event.remoteId ?? 0) > 0)) return;

    this.eventId = event.id;
    // A field changed on the screen stays as it is until it is written on leaving; the rest follow
    // the event. Each link has a flag of its own, so a picked work task does not hold back a new
    // project.
    if (!this.workTaskModified) this.workTask = event.workTask;
    if (!this.targetModified) this.target = event.target;
    if (!this.workClassModified) this.workClass = event.workClass;
    if (!this.workPlaceModified) this.workPlace = event.workPlace;
    if (!this.costPoolModified) this.costPool = event.costPool;
    if (!this.projectModified) this.project = event.project;
    // The rows are merged and not guarded by a flag, so a row added on the server appears beside
    // the user's own changes.
    const salaryRows = mergeRows<SalaryRowData>(
      Array.from(event.salaryRows),
      this.modifiedSalaryRows,
      this.removedSalaryRowIds,
      this.addedSalaryRows,
    );
    const billingRows = mergeRows<BillingRowData>(
      Array.from(event.billingRows),
      this.modifiedBillingRows,
      this.removedBillingRowIds,
      this.addedBillingRows,
    );
    // Runs after the links above are set. The type is passed from the event, since the state does
    // not hold the new one yet.
    this.updateMonitoringLevels();
    this.restrictMonitoringLevels(true, event.eventType);

    const changesToState: Partial<RealTimeEntryState> = {
      running: true,
      eventType: event.eventType,
      salaryRows,
      billingRows,
    };
    // These fields live in the state and not on the instance, but follow the same rule. A stored
    // break of 900 seconds becomes the text 15.
    if (!this.startTimeModified) changesToState.startTime = event.startTime;
    if (!this.descriptionModified) changesToState.description = event.description ?? '';
    if (!this.breakModified) changesToState.breakDuration = breakMinutesText(event.breakDuration);
    this.setScreenState(changesToState);
  };

  /** Back to the not-running state with a new entry's defaults. */
  reset = (): void => {
    // With -1 a later leaving finds no event to write into.
    this.eventId = -1;
    this.clearSelections();
    // Left standing, this flag would make the screen ignore the start of the next event it
    // follows.
    this.startTimeModified = false;
    const eventType = this.getDefaultEventType(null);
    // The old selections are cleared before the defaults for the new type are filled in, and the
    // levels are rebuilt last from the result.
    this.initSelections(null, eventType);
    this.updateMonitoringLevels();
    this.restrictMonitoringLevels(true, eventType);
    this.setScreenState({
      eventType,
      description: '',
      startTime: -1,
      endTime: -1,
      breakDuration: this.getDefaultBreakDuration(),
      running: false,
      salaryRows: [],
      billingRows: [],
    });
  };

  /**
   * Writes the screen's changes into the followed event; the type and end are never written.
   * After a sign-out (a 401 unmounts the screen) the database is gone and nothing is written.
   */
  updateEventIfNeeded = (): void => {
    // Leaves early after a discard, without a followed event, or with the database closed; the id
    // is looked up only after the last of these, as the lookup needs an open database.
    if (!this.updateEvent || !(this.eventId > 0) || !Database.isOpen()) return;
    const event = Database.objectForPrimaryKey<Event>('Event', this.eventId);
    // The edit item carries the person's id, so without one the event is not touched either: a
    // change without its item would never be announced.
    const personId = Session.getPerson()?.remoteId ?? 0;
    if (!event || !(personId > 0)) return;
    const state = this.state;
    let changed = false;
    try {
      // The fields and the edit item go into one transaction, so the event cannot be changed
      // without the item or the other way round.
      Database.write(() => {
        if (state.startTime !== event.startTime) {
          event.startTime = state.startTime;
          changed = true;
        }
        // The text is turned back into seconds, 15 into 900, and the stored value is rounded, so a
        // fraction of a second does not count as a change.
        const breakSeconds = breakTextToSeconds(state.breakDuration);
        if (breakSeconds !== Math.round(event.breakDuration ?? 0)) {
          event.breakDuration = breakSeconds;
          changed = true;
        }
        // Writing only on a difference matters here and below: an assignment of the same value
        // would still raise the changed mark and send an edit for nothing.
        if (idOf(this.workTask) !== idOf(event.workTask)) {
          event.workTask = this.workTask;
          changed = true;
        }
        if (idOf(this.target) !== idOf(event.target)) {
          event.target = this.target;
          changed = true;
        }
        if (idOf(this.workClass) !== idOf(event.workClass)) {
          event.workClass = this.workClass;
          changed = true;
        }
        if (idOf(this.workPlace) !== idOf(event.workPlace)) {
          event.workPlace = this.workPlace;
          changed = true;
        }
        if (idOf(this.costPool) !== idOf(event.costPool)) {
          event.costPool = this.costPool;
          changed = true;
        }
        if (idOf(this.project) !== idOf(event.project)) {
          event.project = this.project;
          changed = true;
        }
        // Both sides are normalized before comparing, so null and an empty text are no change,
        // while spaces around a new text are cut: ' new ' over 'old' stores 'new'.
        const description = normalizedText(state.description);
        if (description !== normalizedText(event.description)) {
          event.description = state.description?.trim() ?? null;
          changed = true;
        }
        // The list is replaced as a whole and not compared row by row, so it is touched only when
        // the rows were edited. No saved rows leaves the list empty.
        if (this.salaryRowsModified) {
          event.salaryRows.removeAll();
          event.salaryRows.push(...(EventUtil.saveSalaryRows(state.salaryRows) ?? []));
          changed = true;
        }
        if (this.billingRowsModified) {
          event.billingRows.removeAll();
          event.billingRows.push(...(EventUtil.saveBillingRows(state.billingRows) ?? []));
          changed = true;
        }
        // However many fields changed, one edit item stands for all of them.
        if (changed) EventUtil.createSyncItem({ type: EventSyncItem.TYPE_EDIT, personId, event });
      });
    } catch {
      // Nothing of it is stored; the event keeps its stored values.
      return;
    }
    // Queued after the transaction has ended, and not reached when it failed.
    if (changed) EventUtil.queueEventUpload(this.props.route.params?.callback);
  };

  // ---- Leaving -------------------------------------------------------------------------------

  onBackButtonPress = (): boolean => {
    const { navigation } = this.props;
    if (!navigation) return false;
    // A screen beneath another one stays mounted and still hears the hardware button; false passes
    // the press on to the screen in front.
    if (navigation.isFocused && !navigation.isFocused()) return false;
    // Without a start there is no event that could lack something, so the screen goes back without
    // a warning. Otherwise an empty required level brings the alert, and the screen stays until
    // the user chooses.
    if (!(this.state.startTime > 0) || this.validateRequiredMonitoringLevels()) {
      navigation.goBack();
      return true;
    }
    EventUtil.warnAboutMissingRequiredMonitoringLevels(
      this.onAlertDiscardButtonPress,
      this.onAlertCancelButtonPress,
    );
    return true;
  };

  /**
   * The write has to be switched off before going back, since unmounting reads the flag.
   */
  onAlertDiscardButtonPress = (): void => {
    this.updateEvent = false;
    this.props.navigation.goBack();
  };

  /**
   * The user stays on the screen, so leaving later must write the changes again.
   */
  onAlertCancelButtonPress = (): void => {
    this.updateEvent = true;
  };

  // ---- Position ------------------------------------------------------------------------------

  private async startLocationWatch(): Promise<void> {
    let setting: unknown = false;
    try {
      setting = await Storage.getItem(UserStorageKeys.save_location_rt_event);
    } catch {
      // A setting that cannot be read counts as off, as does any stored value other than true.
      setting = false;
    }
    // The screen may have been left while the setting was read, and a watch begun now would have
    // nobody to stop it.
    if (this.unmounted) return;
    this.saveLocation = setting === true;
    if (!this.saveLocation) return;
    try {
      const id = await LocationUtil.listenLocation(this.onLocationUpdate, this.onLocationError);
      // A watch that starts after the screen was left is stopped at once.
      if (this.unmounted) LocationUtil.stopListenLocation(id);
      else this.locationListenId = id;
    } catch (error) {
      // A watch that fails to start is recorded like an error from a running one, so the next
      // press can take it into account.
      this.onLocationError(error);
    }
  }

  /**
   * A new position clears the earlier error, as the watch evidently works again.
   */
  onLocationUpdate = (position: LocationFix): void => {
    this.lastLocation = position;
    this.locationError = null;
  };

  /**
   * The last position is kept: a later press still uses it and does not look at the error.
   */
  onLocationError = (error: unknown): void => {
    this.locationError = error;
  };

  render(): React.ReactNode {
    return this.renderScreen(
      this.getButtons(this.state.running, this.state.pending, this.isAcknowledgment()),
    );
  }
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  value: { fontSize: 16, marginTop: 6, color: Colors.secondaryCodGrayDark },
  gap: { width: 12 },
});
