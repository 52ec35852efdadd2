/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Helsinki
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';
import ResetButton from '@/components/ResetButton';
import DurationPicker, {
  type DurationPickerProps,
} from '@/features/hour-entry/screens/DurationPicker';

// Replaces the native picker with a View that carries the received props. The tests then play the
// user's part by calling onChange with an event and a date.
jest.mock('@/components/datetime/PlatformDateTimePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: { testID?: string }) =>
      createElement(View, { testID: props.testID, picker: props }),
  };
});

/**
 * A function rather than a constant, because each render hands the View new props and the picker
 * may be mounted again.
 */
const clock = () =>
  screen.getByTestId('duration-picker-clock').props.picker as PlatformDateTimePickerProps;
/**
 * The day is arbitrary, since the component reads only hours and minutes from the date it gets
 * back.
 */
const at = (hours: number, minutes: number) => new Date(2024, 4, 15, hours, minutes);

/**
 * Renders with a mock for every callback and returns the mocks. The test's own props are spread
 * last, so they win over a mock of the same name.
 */
async function setup(props: DurationPickerProps) {
  const handlers = {
    onShow: jest.fn(),
    onHide: jest.fn(),
    onReset: jest.fn(),
    onDurationPicked: jest.fn(),
  };
  render(<DurationPicker {...handlers} {...props} />);
  await act(async () => {});
  return handlers;
}

afterEach(() => {
  // Also undoes jest.replaceProperty, which the platform groups below use to switch Platform.OS.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The hour part appears only above zero, while minutes are always written: 2 h 0 min keeps its
// zero. The clear control needs a duration other than 0:00.
it.each([
  [1, 30, '1 h 30 min', true],
  [0, 45, '45 min', true],
  [0, 0, '0 min', false],
  [2, 0, '2 h 0 min', true],
])('%i h %i min reads "%s"; clear control %p', async (hours, minutes, text, clearable) => {
  const { onShow } = await setup({ hours, minutes, enabled: true });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(ResetButton)).toHaveLength(clearable ? 1 : 0);
  fireEvent.press(screen.getByTestId('duration-picker-text'));
  expect(onShow).toHaveBeenCalled();
});

// Uses 1 h 0 min because a zero duration would have no clear control even when enabled, and the
// check would prove nothing.
it('is neither opened nor cleared while disabled', async () => {
  const { onShow } = await setup({ hours: 1, minutes: 0, enabled: false });
  fireEvent.press(screen.getByTestId('duration-picker-text'));
  expect(onShow).not.toHaveBeenCalled();
  expect(screen.UNSAFE_queryAllByType(ResetButton)).toHaveLength(0);
});

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('delivers a set time and hides on a dismissal', async () => {
    // Passing show from the start covers a picker that is already open on its first render.
    const { onDurationPicked, onHide } = await setup({ hours: 1, minutes: 15, show: true });
    expect([clock().value.getHours(), clock().value.getMinutes()]).toEqual([1, 15]);
    // A dismissal comes without a date and must lead to onHide alone.
    act(() => clock().onChange({ type: 'dismissed' }));
    expect(onHide).toHaveBeenCalled();
    expect(onDurationPicked).not.toHaveBeenCalled();
    // On this platform the set event is final: 2:05 is delivered at once, with no OK button in
    // between.
    act(() => clock().onChange({ type: 'set' }, at(2, 5)));
    expect(onDurationPicked).toHaveBeenCalledWith(2, 5);
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('OK delivers the turned spinner, or the opening duration when it was not turned', async () => {
    const handlers = {
      onHide: jest.fn(),
      onDurationPicked: jest.fn(),
    };
    // Builds the element anew so that the test can rerender it with another show flag or duration
    // while the handlers stay the same.
    const picker = (show: boolean, hours = 1, minutes = 15) => (
      <DurationPicker hours={hours} minutes={minutes} show={show} {...handlers} />
    );
    render(picker(true));
    await act(async () => {});
    // Nothing was turned yet, so OK delivers the 1:15 that the constructor took from the props.
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(handlers.onDurationPicked).toHaveBeenLastCalledWith(1, 15);

    // The turn alone delivers nothing; 3:40 is kept in the component until the next OK.
    act(() => clock().onChange({ type: 'set' }, at(3, 40)));
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(handlers.onDurationPicked).toHaveBeenLastCalledWith(3, 40);

    // Opened again, the spinner starts from the given duration, not the last turn.
    screen.rerender(picker(false, 0, 30));
    // The closed render before this one matters: the values are retaken only when show goes from
    // false to true. Without it, OK would still deliver 3:40.
    screen.rerender(picker(true, 0, 30));
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(handlers.onDurationPicked).toHaveBeenLastCalledWith(0, 30);

    fireEvent.press(screen.getByTestId('modal-bottom-cancel'));
    // One call in total shows that the three OK presses did not hide the picker themselves;
    // closing after OK is left to the owner.
    expect(handlers.onHide).toHaveBeenCalledTimes(1);
    // Still three, one for each OK, so Cancel delivered no duration.
    expect(handlers.onDurationPicked).toHaveBeenCalledTimes(3);
  });
});

// The file runs in Helsinki time; on 31 March 2024 the clocks there skip from 03:00 to 04:00.
it.each(['android', 'ios'] as const)(
  'on the spring clock-change day 3 h 30 min shows as 3:30 and comes back unchanged (%s)',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Noon on the change day is after the skip. On that date 3:30 does not exist, which forces the
    // picker value onto the following day.
    jest.useFakeTimers({ now: new Date(2024, 2, 31, 12, 0) });
    const onDurationPicked = jest.fn();
    render(<DurationPicker hours={3} minutes={30} show onDurationPicked={onDurationPicked} />);
    // Flushes pending updates before the picker's props are read.
    await act(async () => {});
    const value = clock().value;
    expect([value.getHours(), value.getMinutes()]).toEqual([3, 30]);
    // A length is no time of day: no day halves on a 12-hour phone.
    expect(clock().is24Hour).toBe(true);
    // The platform picker hands back the value it was given when the user confirms it.
    act(() => clock().onChange({ type: 'set' }, value));
    if (os === 'ios') fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(onDurationPicked).toHaveBeenLastCalledWith(3, 30);
  },
);
