/*
 * Shows a duration as text and lets the user choose another one with the platform's time picker.
 * The owner holds both the duration and the open state: the component asks for changes through its
 * callbacks and shows them when new props arrive. On Android a set event delivers the choice
 * directly. On iOS each turn of the spinner is kept in two instance fields until OK delivers them
 * or Cancel hides the picker.
 */
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import ModalBottomIOS from '@/components/datetime/ModalBottomIOS';
import PlatformDateTimePicker from '@/components/datetime/PlatformDateTimePicker';
import type { PickerChangeEvent } from '@/components/datetime/PlatformDateTimePicker.types';
import StyledInput from '@/components/inputs/StyledInput';
import ResetButton from '@/components/ResetButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type DurationPickerProps = {
  hours?: number;
  minutes?: number;
  enabled?: boolean;
  /** The picker is open. */
  show?: boolean;
  onShow?: () => void;
  onHide?: () => void;
  onReset?: () => void;
  onDurationPicked?: (hours: number, minutes: number) => void;
};

/**
 * Today at the given time of day: the picker shows a duration as a clock time (0:00 to 23:59).
 * A time the clock skips today (the spring clock change) would show an hour later, so that one
 * is taken on the next day.
 */
function clockValue(hours: number, minutes: number): Date {
  // Based on the current day, so the same duration may need the fallback below on one day of the
  // year and not on others.
  const value = new Date();
  value.setHours(hours, minutes, 0, 0);
  // setHours moves a skipped time forward instead of failing: where clocks jump from 3:00 to 4:00,
  // asking for 3:30 gives 4:30. Comparing with the request reveals that.
  if (value.getHours() !== hours || value.getMinutes() !== minutes) {
    value.setDate(value.getDate() + 1);
    // The time is set again after the day changes, because the date still carries the shifted
    // 4:30.
    value.setHours(hours, minutes, 0, 0);
  }
  return value;
}

/** The duration field of the hour-entry form's duration mode. */
export default class DurationPicker extends React.Component<DurationPickerProps> {
  /** What the iOS spinner shows while it is open; taken from the props each time it opens. */
  hours = 0;
  minutes = 0;

  constructor(props: DurationPickerProps) {
    super(props);
    // componentDidUpdate does not run for the first render, so a picker mounted already open needs
    // its starting values here.
    this.hours = props.hours ?? 0;
    this.minutes = props.minutes ?? 0;
  }

  componentDidUpdate(prevProps: DurationPickerProps): void {
    // Only the change from closed to open copies the props. Copying on every update would
    // overwrite what the user has turned when the parent rerenders.
    if (this.props.show && !prevProps.show) {
      this.hours = this.props.hours ?? 0;
      this.minutes = this.props.minutes ?? 0;
    }
  }

  getDurationText(hours: number, minutes: number): string {
    // 1 and 30 give "1 h 30 min"; 0 and 45 give "45 min"; 0 and 0 give "0 min".
    return `${hours > 0 ? `${hours} h ` : ''}${minutes} min`;
  }

  hidePicker = (): void => {
    this.props.onHide?.();
  };

  onDurationChange = (event: PickerChangeEvent, date?: Date): void => {
    // Anything but a set event with a date counts as a dismissal. After a set, onHide is not
    // called, so the owner closes the picker when it takes the duration.
    if (event.type === 'set' && date) {
      this.props.onDurationPicked?.(date.getHours(), date.getMinutes());
    } else {
      this.hidePicker();
    }
  };

  onDurationChangeIOS = (_event: PickerChangeEvent, date?: Date): void => {
    if (!date) return;
    // Plain fields, not state: a turn causes no rerender and is read only when OK is pressed.
    this.hours = date.getHours();
    this.minutes = date.getMinutes();
  };

  onOkButtonPressIOS = (): void => {
    this.props.onDurationPicked?.(this.hours, this.minutes);
  };

  onCancelButtonPressIOS = (): void => {
    this.hidePicker();
  };

  private renderPicker(hours: number, minutes: number) {
    const { show = false } = this.props;
    if (Platform.OS === 'ios') {
      return (
        <ModalBottomIOS
          show={show}
          title={TranslationManager.getTranslation(TranslationKeys.native_duration)}
          onOkButtonPress={this.onOkButtonPressIOS}
          onCancelButtonPress={this.onCancelButtonPressIOS}
        >
          {show ? (
            <PlatformDateTimePicker
              testID="duration-picker-clock"
              mode="time"
              is24Hour
              display="spinner"
              value={clockValue(hours, minutes)}
              onChange={this.onDurationChangeIOS}
            />
          ) : null}
        </ModalBottomIOS>
      );
    }
    // Without the iOS frame there are no OK and Cancel buttons, so the picker's own event has to
    // end the choice.
    return show ? (
      <PlatformDateTimePicker
        testID="duration-picker-clock"
        mode="time"
        is24Hour
        value={clockValue(hours, minutes)}
        onChange={this.onDurationChange}
      />
    ) : null;
  }

  render() {
    // Missing numbers count as 0 and a missing enabled as true. While disabled, the field gets no
    // press handler and the clear control is not drawn.
    const { hours = 0, minutes = 0, enabled = true, onShow, onReset } = this.props;
    return (
      <View>
        <View style={styles.row}>
          <StyledInput
            testID="duration-picker-text"
            style={styles.text}
            enabled={enabled}
            icon={{ name: 'clock', solid: false }}
            value={this.getDurationText(hours, minutes)}
            onPress={enabled ? onShow : undefined}
          />
          {enabled && (hours > 0 || minutes > 0) ? <ResetButton onPress={onReset} /> : null}
        </View>
        {this.renderPicker(hours, minutes)}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
