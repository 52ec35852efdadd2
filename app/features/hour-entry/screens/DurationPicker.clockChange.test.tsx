/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Helsinki
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';
import DurationPicker from '@/features/hour-entry/screens/DurationPicker';

// Jest hoists this call above the imports, so the factory has to require React and View itself.
jest.mock('@/components/datetime/PlatformDateTimePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The props are hung on a plain View under "picker", which lets the test read the value and
    // call onChange directly.
    default: (props: { testID?: string }) =>
      createElement(View, { testID: props.testID, picker: props }),
  };
});

const clock = () =>
  screen.getByTestId('duration-picker-clock').props.picker as PlatformDateTimePickerProps;

// Puts back the replaced Platform.OS and the real clock, so neither leaks into the next case.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// On 31 March 2024 the clocks there skip from 03:00 to 04:00.
it.each(['android', 'ios'] as const)(
  'on the spring clock-change day 3 h 30 min shows as 3:30 and comes back unchanged (%s)',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    // Month 2 is March. Setting 3:30 on this day lands on 4:30, so the component has to move to 1
    // April to show 3:30.
    jest.useFakeTimers({ now: new Date(2024, 2, 31, 12, 0) });
    const onDurationPicked = jest.fn();
    render(<DurationPicker hours={3} minutes={30} show onDurationPicked={onDurationPicked} />);
    await act(async () => {});
    const value = clock().value;
    expect([value.getHours(), value.getMinutes()]).toEqual([3, 30]);
    // The platform picker hands back the value it was given when the user confirms it.
    act(() => clock().onChange({ type: 'set' }, value));
    // Android delivers from onChange itself; iOS only remembers the time until OK is pressed.
    if (os === 'ios') fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(onDurationPicked).toHaveBeenLastCalledWith(3, 30);
  },
);
