/*
 * Checks what the date and time fields report when a picker returns a value, and how the static
 * helpers keep a start and an end in order. The platform picker is replaced by a plain view that
 * carries its props, so a test plays the user by calling the picker's own onChange. The clock
 * stands at a fixed moment, because a date picked on an empty field takes the present time of day.
 * The iOS case differs in that a choice waits for a confirming press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import DateTimeEdit, { DateTimeEditProps } from '@/components/datetime/DateTimeEdit';
import { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';
import ResetButton from '@/components/ResetButton';

// Jest lifts this call above the imports, so the factory has to require what it uses instead of
// relying on the imported names.
jest.mock('@/components/datetime/PlatformDateTimePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The props go whole into one prop of the view, where the picker helper below finds them
    // again.
    default: (props: { testID?: string }) =>
      createElement(View, { testID: props.testID, picker: props }),
  };
});

const { MODE_DATE, MODE_TIME } = DateTimeEdit;
/**
 * Months count from 0, so this is 15 May 2024; the odd seconds and milliseconds show whether a
 * result kept or cleared them.
 */
const NOW = new Date(2024, 4, 15, 10, 20, 30, 456);
/**
 * Builds the timestamp in the machine's own time zone, so the expected values hold wherever the
 * tests run.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(...parts).getTime();

/**
 * An empty async act lets pending promises and the renders they cause settle before the test looks
 * for the picker.
 */
const flush = () => act(async () => {});
/**
 * Looked up anew at each call, so a test gets the handlers of the latest render and not outdated
 * ones.
 */
const picker = () =>
  screen.getByTestId('date-time-edit-picker').props.picker as PlatformDateTimePickerProps;
const choose = (date: Date) => act(() => picker().onChange({ type: 'set' }, date));

/**
 * Props are spread after the mocks, so a handler passed in props would replace the mock, while the
 * returned object would still hold the mock.
 */
function setup(props: DateTimeEditProps) {
  const handlers = { onDateTimePicked: jest.fn(), onHide: jest.fn(), onShow: jest.fn() };
  render(<DateTimeEdit {...handlers} {...props} />);
  return handlers;
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  // restoreAllMocks also puts back the Platform.OS that the groups replace.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DateTimeEdit on Android and the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('gives a date picked on an empty field the present time of day and asks for the time', async () => {
    const { onDateTimePicked } = setup({ mode: MODE_DATE });
    await flush();
    choose(new Date(2024, 5, 1, 3, 4, 5));
    // The picker's own 03:04:05 is dropped for the clock's 10:20:30.456. The second argument is
    // the mode to open next, here the time, as none was set yet.
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 5, 1, 10, 20, 30, 456), MODE_TIME);
  });

  it('sets seconds to 0 on a time pick and opens nothing next', async () => {
    const { onDateTimePicked } = setup({
      mode: MODE_TIME,
      dateTime: local(2024, 5, 1, 10, 20, 30, 456),
    });
    await flush();
    // Only 14:05 is used: the day stays 1 June 2024 although the picker returned 2030, and the
    // 45.999 seconds are cleared.
    choose(new Date(2030, 0, 1, 14, 5, 45, 999));
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 5, 1, 14, 5), null);
  });

  it('keeps a set time when the date changes', async () => {
    const { onDateTimePicked } = setup({ mode: MODE_DATE, dateTime: local(2024, 5, 1, 8, 15) });
    await flush();
    choose(new Date(2024, 6, 2));
    // The picker returned midnight, but the field's 08:15 is kept; with a time already set, no
    // further mode follows.
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 6, 2, 8, 15), null);
  });

  it('reports local midnight without a time field', async () => {
    const { onDateTimePicked } = setup({ mode: MODE_DATE, showTimePicker: false });
    await flush();
    expect(screen.queryByTestId('date-time-edit-time')).toBeNull();
    // The 13:00 that comes with the pick must not reach the result, which is 00:00 of that day.
    choose(new Date(2024, 5, 1, 13, 0));
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 5, 1), null);
  });

  it('shows the default day with an empty time and picks a time on that day', async () => {
    const { onDateTimePicked } = setup({
      mode: MODE_TIME,
      defaultDate: local(2024, 5, 3, 18),
      timePlaceholder: 'Start time',
    });
    await flush();
    expect(screen.getByText('06/03/2024')).toBeTruthy();
    expect(screen.getByText('Start time')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ResetButton).props.enabled).toBe(true);
    choose(new Date(2024, 0, 1, 9, 30));
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 5, 3, 9, 30), null);
  });

  it('calls onHide on a dismissal and reports nothing', async () => {
    const { onDateTimePicked, onHide } = setup({ mode: MODE_DATE });
    await flush();
    act(() => picker().onChange({ type: 'dismissed' }));
    // A set event without a date counts as a dismissal too, hence the two onHide calls.
    act(() => picker().onChange({ type: 'set' }));
    expect(onHide).toHaveBeenCalledTimes(2);
    expect(onDateTimePicked).not.toHaveBeenCalled();
  });

  it('has no picker while no mode is set, and fields that ask for their mode', async () => {
    const { onShow } = setup({ mode: null });
    await flush();
    expect(screen.queryByTestId('date-time-edit-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('date-time-edit-time'));
    expect(onShow).toHaveBeenCalledWith(MODE_TIME);
  });

  it('greys the clear button when neither field may be pressed, and drops it when not removable', async () => {
    // A value is present, so the button is drawn, but with both fields disabled it cannot be used.
    setup({ dateTime: local(2024, 5, 1, 8), dateEnabled: false, timeEnabled: false });
    await flush();
    expect(screen.UNSAFE_getByType(ResetButton).props.enabled).toBe(false);
    screen.rerender(<DateTimeEdit dateTime={local(2024, 5, 1, 8)} enableRemoving={false} />);
    expect(screen.UNSAFE_queryByType(ResetButton)).toBeNull();
    // Removing is not switched off here; the button is missing because there is no value to clear.
    screen.rerender(<DateTimeEdit />);
    expect(screen.UNSAFE_queryByType(ResetButton)).toBeNull();
  });
});

describe('DateTimeEdit on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('waits for OK, and Cancel hides', async () => {
    const { onDateTimePicked, onHide } = setup({ mode: MODE_DATE, dateTime: local(2024, 5, 1, 8) });
    await flush();
    expect(picker().display).toBe('inline');
    expect(screen.getByText('Date')).toBeTruthy();
    choose(new Date(2024, 6, 2));
    // The choice is only held at this point; the press on OK reports it, with the field's 08:00
    // kept.
    expect(onDateTimePicked).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(onDateTimePicked).toHaveBeenCalledWith(local(2024, 6, 2, 8), null);
    fireEvent.press(screen.getByTestId('modal-bottom-backdrop'));
    // One call in all: OK reported the date without calling onHide, and the backdrop press made
    // this call.
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});

describe('DateTimeEdit time helpers', () => {
  // A full hour on a day of May 2024; the cases below start from 10:00 to 11:00 on the 15th.
  const at = (day: number, hour: number) => local(2024, 4, day, hour);

  // A date change keeps the one-hour length, so a start at 12:00 on the 16th gives an end at
  // 13:00. A time change gives the end the start's own value, 12:00. Null means the end need not
  // move, which includes an end equal to the new start.
  it.each([
    ['a new date carries the end along', at(16, 12), MODE_DATE, at(16, 13)],
    ['a new time pulls the end to the start', at(16, 12), MODE_TIME, at(16, 12)],
    ['an end at the new start stays', at(15, 11), MODE_DATE, null],
  ])('moveTimeForward: %s', (_name, newStart, mode, expected) => {
    expect(DateTimeEdit.moveTimeForward(newStart, at(15, 10), at(15, 11), mode)).toBe(expected);
  });

  // The mirror image: a new end at 09:00 puts the start at 08:00 after a date change and at 09:00
  // after a time change.
  it.each([
    ['a new date carries the start along', at(15, 9), MODE_DATE, at(15, 8)],
    ['a new time pulls the start to the end', at(15, 9), MODE_TIME, at(15, 9)],
    ['a start not after the new end stays', at(15, 10), MODE_DATE, null],
  ])('moveTimeBackward: %s', (_name, newEnd, mode, expected) => {
    expect(DateTimeEdit.moveTimeBackward(newEnd, at(15, 10), at(15, 11), mode)).toBe(expected);
  });

  // Both −1 and null stand for a side that is not set, and an unset side is not filled in.
  it('needs the other side to be set', () => {
    expect(DateTimeEdit.moveTimeForward(at(16, 12), at(15, 10), -1, MODE_DATE)).toBeNull();
    expect(DateTimeEdit.moveTimeBackward(at(15, 9), null, at(15, 11), MODE_DATE)).toBeNull();
    // Without a usable old duration a date pick also moves the other side onto the new value.
    expect(DateTimeEdit.moveTimeForward(at(16, 12), -1, at(15, 11), MODE_DATE)).toBe(at(16, 12));
  });

  // Zero counts as unset as well, so the result is null rather than a negative length such as
  // −100.
  it.each([
    [-1, 100],
    [100, 0],
    [undefined, 100],
    [100, null],
  ])('getDuration(%p, %p) is none', (start, end) => {
    expect(DateTimeEdit.getDuration(start, end)).toBeNull();
  });

  it('getDuration is end − start', () => {
    expect(DateTimeEdit.getDuration(1000, 4000)).toBe(3000);
  });
});
