/*
 * Shows a date field and a time field for one point in time, opens the platform picker over them
 * and reports each pick to the owner. The props hold the value and the open mode; every drawing
 * splits the value into local parts, and a pick overwrites some of those parts. Confirming joins
 * the parts again, fills the unset ones from the current clock and hands the owner a timestamp
 * with the mode to open next. Outside iOS a pick confirms itself, while on iOS it waits in the
 * parts until OK is pressed in the bottom sheet.
 */
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { Platform, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import {
  DATE_TIME_EDIT_MODE,
  getDuration,
  moveTimeBackward,
  moveTimeForward,
  type DateTimeEditMode,
} from '@/components/datetime/dateTimeMoves';
import ModalBottomIOS from '@/components/datetime/ModalBottomIOS';
import PlatformDateTimePicker from '@/components/datetime/PlatformDateTimePicker';
import { PickerChangeEvent } from '@/components/datetime/PlatformDateTimePicker.types';
import { UIUtil } from '@/components/datetime/UIUtil';
import { SPACING_S } from '@/components/inputs/Spacing';
import StyledInput from '@/components/inputs/StyledInput';
import ResetButton from '@/components/ResetButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

export type { DateTimeEditMode };

export type DateTimeEditProps = {
  /**
   * Milliseconds since 1970; null, undefined, zero and negative numbers all count as no value.
   */
  dateTime?: number | null;
  /**
   * Lends only its day while dateTime is unset; the time stays empty, so a date pick still leads
   * on to the time.
   */
  defaultDate?: number | null;
  /**
   * The picker that is open, or null for none. The component never changes it itself, so the owner
   * has to react to onShow, onHide and onDateTimePicked.
   */
  mode?: DateTimeEditMode | null;
  onShow?: (mode: DateTimeEditMode) => void;
  onHide?: () => void;
  /**
   * The owner should store dateTime and take nextMode as the new mode: 'time' opens the time
   * picker next, null closes the picker.
   */
  onDateTimePicked?: (dateTime: number, nextMode: DateTimeEditMode | null) => void;
  onReset?: () => void;
  minimumDate?: Date | null;
  maximumDate?: Date | null;
  dateEnabled?: boolean;
  timeEnabled?: boolean;
  /**
   * The clear button also needs a day on show, which may be the default day.
   */
  enableRemoving?: boolean;
  datePlaceholder?: string;
  timePlaceholder?: string;
  showDatePicker?: boolean;
  /**
   * False does more than hide the field: the reported value becomes the start of the day and no
   * time pick follows a date pick.
   */
  showTimePicker?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * The fields' name for screen readers (the heading over them), translated; each field is named
   * by its placeholder where it has one ("Start date"), the clear button by this.
   */
  label?: string;
};

/** The working value: local date and time parts, each set or unset. */
type Parts = {
  year: number | null;
  month: number | null;
  day: number | null;
  hours: number | null;
  minutes: number | null;
  seconds: number | null;
  milliseconds: number | null;
};

type Millis = number | null | undefined;

/**
 * Narrows to a number above zero, so callers can use a marker such as -1 for an empty value.
 */
function isSet(t: Millis): t is number {
  return t != null && t > 0;
}

function partsOf(dateTime: Millis, defaultDate: Millis): Parts {
  const parts: Parts = {
    year: null,
    month: null,
    day: null,
    hours: null,
    minutes: null,
    seconds: null,
    milliseconds: null,
  };
  // A set dateTime wins over the default; with neither, all the parts stay null.
  const source = isSet(dateTime) ? dateTime : isSet(defaultDate) ? defaultDate : null;
  if (source == null) return parts;
  const date = new Date(source);
  parts.year = date.getFullYear();
  // Months count from zero here, as the Date constructor in currentValue expects them.
  parts.month = date.getMonth();
  parts.day = date.getDate();
  // The time parts come from a real value only. Hours left null are what confirm reads as a
  // missing time.
  if (isSet(dateTime)) {
    parts.hours = date.getHours();
    parts.minutes = date.getMinutes();
    parts.seconds = date.getSeconds();
    parts.milliseconds = date.getMilliseconds();
  }
  return parts;
}

/**
 * The date and time fields of a point in time with the platform picker. The caller owns the value
 * and which picker is open; a date pick on a field without a time asks for the time next.
 */
export default class DateTimeEdit extends React.Component<DateTimeEditProps> {
  static readonly MODE_DATE = DATE_TIME_EDIT_MODE.DATE;
  static readonly MODE_TIME = DATE_TIME_EDIT_MODE.TIME;

  /** Derived again at every drawing, so an unconfirmed iOS pick is dropped by a redraw. */
  private parts: Parts = partsOf(null, null);

  /** The rules of a date-time pair, kept in their plain module for the forms' rules. */
  static readonly getDuration = getDuration;
  static readonly moveTimeForward = moveTimeForward;
  static readonly moveTimeBackward = moveTimeBackward;

  /**
   * Joins the parts into a local Date, taking each unset part from the present moment. With 20 May
   * 2024 picked, no time set and the clock at 9:45:12, the result is 20 May 9:45:12, or 20 May
   * 0:00 when the time is not shown. It serves both as the picker's starting value and as the
   * reported value.
   */
  private currentValue(): Date {
    const now = new Date();
    const p = this.parts;
    const value = new Date(
      p.year ?? now.getFullYear(),
      p.month ?? now.getMonth(),
      p.day ?? now.getDate(),
      p.hours ?? now.getHours(),
      p.minutes ?? now.getMinutes(),
      p.seconds ?? now.getSeconds(),
      p.milliseconds ?? now.getMilliseconds(),
    );
    return this.showTimePicker() ? value : startOfDay(value);
  }

  /**
   * Keeps the default of true in one place, because the value, the next mode and the layout all
   * depend on it.
   */
  private showTimePicker(): boolean {
    return this.props.showTimePicker ?? true;
  }

  /**
   * Where this is false, a pick only changes the parts and the sheet's OK button calls confirm.
   */
  private confirmAtOnce(): boolean {
    // The browser follows the Android flow: its picker is a dialog that reports a final choice.
    return Platform.OS !== 'ios';
  }

  private onDateChange = (event: PickerChangeEvent, date?: Date) => {
    // An event without a date is handled like a dismissal: the parts stay as they were and the
    // owner is asked to close.
    if (event.type !== 'set' || date == null) {
      this.props.onHide?.();
      return;
    }
    // Only the day is replaced, so a time that was already set survives a new date.
    this.parts.year = date.getFullYear();
    this.parts.month = date.getMonth();
    this.parts.day = date.getDate();
    if (this.confirmAtOnce()) this.confirm();
  };

  private onTimeChange = (event: PickerChangeEvent, date?: Date) => {
    if (event.type !== 'set' || date == null) {
      this.props.onHide?.();
      return;
    }
    this.parts.hours = date.getHours();
    this.parts.minutes = date.getMinutes();
    // A picked time is exact to the minute: 16:30:12 from the picker is reported as 16:30:00.000.
    this.parts.seconds = 0;
    this.parts.milliseconds = 0;
    if (this.confirmAtOnce()) this.confirm();
  };

  private confirm = () => {
    const { mode, onDateTimePicked } = this.props;
    // Has to be read from the parts, since currentValue fills the gaps and its result no longer
    // shows that the time was missing.
    const timeMissing = this.parts.hours == null || this.parts.minutes == null;
    // A date pick on an empty value gives 'time'; the same pick on a value with a time gives null,
    // and so does a time pick.
    const nextMode =
      mode === DateTimeEdit.MODE_DATE && this.showTimePicker() && timeMissing
        ? DateTimeEdit.MODE_TIME
        : null;
    onDateTimePicked?.(this.currentValue().getTime(), nextMode);
  };

  render() {
    const {
      dateTime,
      defaultDate,
      mode,
      onShow,
      onHide,
      onReset,
      minimumDate,
      maximumDate,
      dateEnabled = true,
      timeEnabled = true,
      enableRemoving = true,
      datePlaceholder,
      timePlaceholder,
      showDatePicker = true,
      style,
      label,
    } = this.props;
    const showTimePicker = this.showTimePicker();
    // Must come before currentValue is called for the picker below, which reads these parts.
    this.parts = partsOf(dateTime, defaultDate);

    // The date field may show the default day, whereas the time field shows dateTime alone.
    const dayShown = isSet(dateTime) ? dateTime : isSet(defaultDate) ? defaultDate : null;
    // The picker exists only while a mode is set, because mounting it is what opens the dialog
    // outside iOS.
    const picker =
      mode != null ? (
        <PlatformDateTimePicker
          // A new dialog for each mode: the date dialog's outcome must not carry over.
          key={mode}
          testID="date-time-edit-picker"
          mode={mode}
          display={UIUtil.getDateTimePickerDisplay(mode)}
          value={this.currentValue()}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onChange={mode === DateTimeEdit.MODE_DATE ? this.onDateChange : this.onTimeChange}
        />
      ) : null;

    return (
      <View style={style}>
        <View style={styles.row}>
          {showDatePicker ? (
            <StyledInput
              testID="date-time-edit-date"
              label={datePlaceholder || label}
              style={{ flex: showTimePicker ? 0.55 : 1 }}
              compact={showTimePicker}
              enabled={dateEnabled}
              placeholder={datePlaceholder}
              icon={{ name: 'calendar-days', solid: true }}
              value={dayShown != null ? DateTimeUtil.formatLocaleDate(dayShown) : null}
              onPress={() => onShow?.(DateTimeEdit.MODE_DATE)}
            />
          ) : null}
          {showTimePicker ? (
            <>
              {showDatePicker ? <View style={styles.gap} /> : null}
              <StyledInput
                testID="date-time-edit-time"
                label={timePlaceholder || label}
                style={{ flex: showDatePicker ? 0.45 : 1 }}
                compact={showDatePicker}
                enabled={timeEnabled}
                placeholder={timePlaceholder}
                icon={{ name: 'clock', solid: false }}
                value={isSet(dateTime) ? DateTimeUtil.formatLocaleTime(dateTime) : null}
                onPress={() => onShow?.(DateTimeEdit.MODE_TIME)}
              />
            </>
          ) : null}
          {dayShown != null && enableRemoving ? (
            <ResetButton
              label={label || timePlaceholder || datePlaceholder}
              enabled={dateEnabled || timeEnabled}
              onPress={onReset}
            />
          ) : null}
        </View>
        {Platform.OS === 'ios' ? (
          <ModalBottomIOS
            show={mode != null}
            title={TranslationManager.getTranslation(
              mode === DateTimeEdit.MODE_DATE
                ? TranslationKeys.native_date
                : TranslationKeys.native_time,
            )}
            onOkButtonPress={this.confirm}
            onCancelButtonPress={onHide}
          >
            {picker}
          </ModalBottomIOS>
        ) : (
          picker
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: SPACING_S },
});
