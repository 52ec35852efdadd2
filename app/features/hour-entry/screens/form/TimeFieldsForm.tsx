/*
 * Draws the time fields of an entry form and turns what the user does in them into state changes.
 * A pick is first placed on the right day, then `TimeFieldRules` works out what happens to the
 * other side, and the resulting patch goes through `applyPatch`. Showing, hiding and resetting
 * write the state directly with `setFormState`. Showing a picker stores its mode, and a later pick
 * reads that mode back, so it must still be set when the pick arrives.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import { HeaderUtil } from '@/components/header/HeaderUtil';
import Heading from '@/components/pickers/Heading';
import DurationPicker from '@/features/hour-entry/screens/DurationPicker';
import DateTimeField from '@/features/hour-entry/screens/form/DateTimeField';
import type { HourEntryProps, HourEntryState } from '@/features/hour-entry/screens/form/formTypes';
import MonitoringLevelForm from '@/features/hour-entry/screens/form/MonitoringLevelForm';
import { TimeFieldRules } from '@/features/hour-entry/screens/form/timeFieldRules';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

/** The start, end and duration fields and the time-entry settings; rules in `timeFieldRules`. */
export default class TimeFieldsForm<
  P extends HourEntryProps = HourEntryProps,
  S extends HourEntryState = HourEntryState,
> extends MonitoringLevelForm<P, S> {
  /**
   * Null means no lower bound: without a template, when the template lets the start date change,
   * or while the start is unset (-1). Otherwise the bound is midnight of the start's day, and it
   * applies to the end field too, because both fields receive both bounds.
   */
  getMinimumDate = (): Date | null => {
    const start = this.state.startTime;
    if (!this.entryTemplate || this.entryTemplate.startDateAllowed || !(start > 0)) return null;
    return startOfDay(start);
  };

  /**
   * Mirrors `getMinimumDate` on the end's day, but asks for `endDateAllowed`. This bound also
   * limits the start field.
   */
  getMaximumDate = (): Date | null => {
    const end = this.state.endTime;
    if (!this.entryTemplate || this.entryTemplate.endDateAllowed || !(end > 0)) return null;
    const maximum = new Date(end);
    // Local time, last minute of the day: an end at 14:30 on 2 May gives 23:59:00 on 2 May, so
    // every minute of that day stays selectable.
    maximum.setHours(23, 59, 0, 0);
    return maximum;
  };

  setBarButtons = (): void => {
    HeaderUtil.setSettingButton(this.onSettingButtonPress, this.props.navigation);
  };

  onSettingButtonPress = (): void => {
    this.setFormState({ showSettings: !this.state.showSettings });
  };

  /** A duration the picker cannot show (24 h or more) falls back to the end fields. */
  getHourEntryTimeEntryMethod = (): number =>
    this.state.hourEntryTimeEntryMethod === HourEntrySettings.TIME_ENTRY_METHOD_END_TIME ||
    this.state.durationHours > 23
      ? HourEntrySettings.TIME_ENTRY_METHOD_END_TIME
      : HourEntrySettings.TIME_ENTRY_METHOD_DURATION;

  /**
   * Passes on the stored method, not the result of `getHourEntryTimeEntryMethod`, so a long
   * duration that forces the end fields does not change the choice shown here.
   */
  renderSettings = (): React.ReactNode =>
    this.state.showSettings ? (
      <HourEntrySettings
        show
        timeEntryMethod={this.state.hourEntryTimeEntryMethod}
        onSave={this.onSettingsSave}
        onHide={this.onSettingsHide}
      />
    ) : null;

  /**
   * The rule's result goes straight to `setFormState`, so it can hold screen state only. Form
   * members such as `endTimePicked` need a `FormPatch` and `applyPatch`.
   */
  onSettingsSave = (method: number): void => {
    this.setFormState(TimeFieldRules.timeEntryMethodChosen(this.state, method));
  };

  onSettingsHide = (): void => {
    this.setFormState({ showSettings: false });
  };

  /**
   * An arrow-function field, like the other public members here: a subclass replaces it by
   * declaring its own and cannot reach this one through `super`.
   */
  getStartDateTimeComponent = (
    heading: string,
    required = true,
    dateEnabled = true,
    timeEnabled = true,
    removable = true,
  ): React.ReactNode =>
    this.renderDateTimeField('start', heading, required, dateEnabled, timeEnabled, removable);

  getEndDateTimeComponent = (
    heading: string,
    required = true,
    dateEnabled = true,
    timeEnabled = true,
    removable = true,
  ): React.ReactNode =>
    this.renderDateTimeField('end', heading, required, dateEnabled, timeEnabled, removable);

  /** One block for either side; the end also offers its default date. */
  private renderDateTimeField(
    side: 'start' | 'end',
    heading: string,
    required: boolean,
    dateEnabled: boolean,
    timeEnabled: boolean,
    removable: boolean,
  ): React.ReactNode {
    // Each side reads its own time, picker mode and handlers. The two must not be mixed, since a
    // pick is interpreted with the mode stored for its side.
    const start = side === 'start';
    const { state } = this;
    return (
      <DateTimeField
        {...{ heading, required, dateEnabled, timeEnabled, removable }}
        dateTime={start ? state.startTime : state.endTime}
        defaultDate={start ? undefined : state.defaultEndDate}
        mode={start ? state.startDateTimePickerMode : state.endDateTimePickerMode}
        minimumDate={this.getMinimumDate()}
        maximumDate={this.getMaximumDate()}
        datePlaceholder={t(
          start ? TranslationKeys.native_start_date : TranslationKeys.native_end_date,
        )}
        timePlaceholder={t(
          start ? TranslationKeys.native_start_time : TranslationKeys.native_end_time,
        )}
        onDateTimePicked={start ? this.onStartDateTimePicked : this.onEndDateTimePicked}
        onReset={start ? this.onStartDateTimeReset : this.onEndDateTimeReset}
        onShow={start ? this.onStartDateTimePickerShow : this.onEndDateTimePickerShow}
        onHide={start ? this.onStartDateTimePickerHide : this.onEndDateTimePickerHide}
      />
    );
  }

  /** A lunch gets its suggested end; otherwise the end follows as the template allows. */
  onStartDateTimePicked = (milliseconds: number, nextMode: DateTimeEditMode | null): void => {
    const startTime = this.getStartDatetime(milliseconds);
    const { hourEntryTimeEntryMethod, durationHours, durationMinutes } = this.state;
    // Both possible ends are worked out from the state as it was before the pick, and
    // `startPicked` chooses between them. Either can be null, meaning that it offers no new end.
    const values = {
      startTime,
      suggestedEndTime: this.getSuggestedEndTime(startTime),
      movedEndTime: this.moveEndTime(startTime),
      timeEntryMethod: hourEntryTimeEntryMethod,
      durationHours,
      durationMinutes,
    };
    this.applyPatch(TimeFieldRules.startPicked(values, nextMode));
  };

  /** A time picked for an empty start next to a set end lands on the end's day. */
  getStartDatetime = (milliseconds: number): number => {
    const { startDateTimePickerMode, startTime, endTime } = this.state;
    return TimeFieldRules.onDayOfOther(startDateTimePickerMode, startTime, endTime, milliseconds);
  };

  /**
   * The new end for a moved start, or null to leave the end alone. `moveOther` gets the state with
   * the old times beside the new start, so this must run before the new start is stored.
   */
  moveEndTime = (newStart: number): number | null =>
    TimeFieldRules.moveOther(
      this.state,
      this.state.startDateTimePickerMode,
      'start',
      newStart,
      this.isAllowedToMoveEndTime,
    );

  isAllowedToMoveEndTime = (mode: DateTimeEditMode | null): boolean =>
    TimeFieldRules.isAllowedToMove(this.entryTemplate, 'end', mode);

  /**
   * Changes the start and its picker mode only; the end and the duration are not part of this
   * update.
   */
  onStartDateTimeReset = (): void => {
    this.setFormState({ startTime: -1, startDateTimePickerMode: null });
  };

  onStartDateTimePickerShow = (mode: DateTimeEditMode): void => {
    this.setFormState({ startDateTimePickerMode: mode });
  };

  onStartDateTimePickerHide = (): void => {
    this.setFormState({ startDateTimePickerMode: null });
  };

  /**
   * The end is settled first because the start is moved against that final value, not against the
   * raw pick. Unlike a start pick, no suggestion or duration is handed to the rule.
   */
  onEndDateTimePicked = (milliseconds: number, nextMode: DateTimeEditMode | null): void => {
    const endTime = this.getEndDatetime(milliseconds);
    this.applyPatch(TimeFieldRules.endPicked(endTime, this.moveStartTime(endTime), nextMode));
  };

  /**
   * Same rule as `getStartDatetime` with the two times swapped: the field's own time comes first,
   * the other side's second.
   */
  getEndDatetime = (milliseconds: number): number => {
    const { endDateTimePickerMode, startTime, endTime } = this.state;
    return TimeFieldRules.onDayOfOther(endDateTimePickerMode, endTime, startTime, milliseconds);
  };

  /**
   * Counterpart of `moveEndTime`: it uses the end picker's mode and asks whether the template lets
   * the start move.
   */
  moveStartTime = (newEnd: number): number | null =>
    TimeFieldRules.moveOther(
      this.state,
      this.state.endDateTimePickerMode,
      'end',
      newEnd,
      this.isAllowedToMoveStartTime,
    );

  isAllowedToMoveStartTime = (mode: DateTimeEditMode | null): boolean =>
    TimeFieldRules.isAllowedToMove(this.entryTemplate, 'start', mode);

  /** After a reset an end may be suggested again. */
  onEndDateTimeReset = (): void => {
    // A plain member, not screen state, so `setFormState` does not cover it. It is cleared first,
    // so that anything reading it during the update already sees an unpicked end.
    this.endTimePicked = false;
    this.setFormState({ endTime: -1, defaultEndDate: -1, endDateTimePickerMode: null });
  };

  onEndDateTimePickerShow = (mode: DateTimeEditMode): void => {
    this.setFormState({ endDateTimePickerMode: mode });
  };

  onEndDateTimePickerHide = (): void => {
    this.setFormState({ endDateTimePickerMode: null });
  };

  /**
   * Null when there is nothing to suggest. The event type and the `endTimePicked` mark decide
   * together with the start.
   */
  getSuggestedEndTime = (start: number): number | null =>
    TimeFieldRules.suggestedEndTime(this.endTimePicked, this.state.eventType, start);

  renderDurationComponent = (enabled = true): React.ReactNode => (
    <View style={styles.field}>
      <Heading text={TranslationKeys.native_duration} required />
      <DurationPicker
        hours={this.state.durationHours}
        minutes={this.state.durationMinutes}
        show={this.state.showDurationPicker}
        enabled={enabled}
        onShow={this.onDurationPickerShow}
        onHide={this.onDurationPickerHide}
        onReset={this.onDurationPickerReset}
        onDurationPicked={this.onDurationPicked}
      />
    </View>
  );

  /**
   * The start is passed along because the rule needs it to relate the duration to an end; it may
   * be -1 when no start is set.
   */
  onDurationPicked = (hours: number, minutes: number): void => {
    this.setFormState(TimeFieldRules.durationPicked(this.state.startTime, hours, minutes));
  };

  onDurationPickerShow = (): void => {
    this.setFormState({ showDurationPicker: true });
  };

  onDurationPickerHide = (): void => {
    this.setFormState({ showDurationPicker: false });
  };

  /**
   * A zero duration puts the end on the start: from 08:00 to 16:00 the end becomes 08:00 with 0 h
   * 0 min. Without a start the end becomes -1, so no end is left without a duration to match.
   */
  onDurationPickerReset = (): void => {
    const start = this.state.startTime;
    this.setFormState({
      endTime: start > 0 ? start : -1,
      durationHours: 0,
      durationMinutes: 0,
    });
  };
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
});
