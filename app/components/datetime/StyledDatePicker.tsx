/*
 * Offers the choice of a single day and reports it as year, month and day numbers. Outside iOS the
 * mounted picker is a dialog whose event is final and goes straight to the owner's callbacks. On
 * iOS the calendar sits in a bottom sheet, so changes are remembered in a field until OK reports
 * the day or Cancel drops it. The owner decides through `showPicker` when it is open and must
 * clear that after an outcome.
 */
import React from 'react';
import { Platform } from 'react-native';

import ModalBottomIOS from '@/components/datetime/ModalBottomIOS';
import PlatformDateTimePicker from '@/components/datetime/PlatformDateTimePicker';
import { PickerChangeEvent } from '@/components/datetime/PlatformDateTimePicker.types';
import { UIUtil } from '@/components/datetime/UIUtil';

export type StyledDatePickerProps = {
  showPicker: boolean;
  /** Shown on iOS only. */
  title?: string | null;
  selectedDate?: Date | null;
  minDate?: Date | null;
  /** Read once, at creation. */
  onDatePicked?: (year: number, month: number, day: number) => void;
  /** Read once, at creation. */
  onDismiss?: () => void;
};

/** A date-only picker: the system dialog on Android (and the browser), a calendar sheet on iOS. */
export default class StyledDatePicker extends React.Component<StyledDatePickerProps> {
  /**
   * Kept from the first props, so callbacks passed in later drawings are not used; they should
   * reach changing data by themselves.
   */
  private readonly onDatePicked = this.props.onDatePicked;
  private readonly onDismiss = this.props.onDismiss;
  /**
   * The iOS day awaiting OK. It is a plain field, so a change in the calendar causes no redraw.
   */
  private changedDate: Date | null = null;

  private onChange = (event: PickerChangeEvent, date?: Date) => {
    if (Platform.OS === 'ios') {
      // Nothing is reported yet, and events other than a choice are ignored because the sheet has
      // its own Cancel.
      if (event.type === 'set' && date != null) this.changedDate = date;
      return;
    }
    if (event.type === 'set' && date != null) {
      // The month counts from zero: 15 May 2024 is reported as 2024, 4, 15.
      this.onDatePicked?.(date.getFullYear(), date.getMonth(), date.getDate());
    } else {
      this.onDismiss?.();
    }
  };

  private onOk = () => {
    const date = this.changedDate;
    if (date == null) return;
    // Cleared before reporting, so a second press of OK does not report the same day twice.
    this.changedDate = null;
    this.onDatePicked?.(date.getFullYear(), date.getMonth(), date.getDate());
  };

  private onCancel = () => {
    this.changedDate = null;
    this.onDismiss?.();
  };

  render() {
    const { showPicker, title, selectedDate, minDate } = this.props;
    const value = selectedDate ?? new Date();
    // So that OK without a change picks the date the calendar opened on.
    this.changedDate = selectedDate ?? null;
    const picker = (
      <PlatformDateTimePicker
        testID="styled-date-picker"
        mode="date"
        display={UIUtil.getDateTimePickerDisplay('date')}
        value={value}
        minimumDate={minDate}
        onChange={this.onChange}
      />
    );
    if (Platform.OS === 'ios') {
      return (
        <ModalBottomIOS
          show={showPicker}
          title={title ?? undefined}
          onOkButtonPress={this.onOk}
          onCancelButtonPress={this.onCancel}
        >
          {showPicker ? picker : null}
        </ModalBottomIOS>
      );
    }
    return showPicker ? picker : null;
  }
}
