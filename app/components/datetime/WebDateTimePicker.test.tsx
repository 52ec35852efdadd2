/*
 * Exercises the browser's picker through its test ids: day limits, typed times, single outcomes,
 * and the 12-hour and 24-hour clocks of several locales. One test runs it inside DateTimeEdit, for
 * which the platform picker module is replaced by the browser one. Dates are built from local
 * parts, so the expectations do not depend on the time zone of the machine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import DateTimeEdit, { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import WebDateTimePicker from '@/components/datetime/WebDateTimePicker';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { setDeviceLocale } from '@/test/deviceLocale';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

// The browser build resolves the platform picker to this one.
jest.mock('@/components/datetime/PlatformDateTimePicker', () =>
  jest.requireActual('@/components/datetime/WebDateTimePicker'),
);

/**
 * Lets effects and pending asynchronous updates finish before the presses begin.
 */
const flush = () => act(async () => {});
/**
 * The odd seconds show whether a pick keeps the parts of the value that it does not set.
 */
const VALUE = new Date(2024, 4, 15, 9, 45, 12);

describe('WebDateTimePicker', () => {
  // The limits are 10 May and noon on 3 June. Presses on 9 May and 4 June change nothing, so OK
  // reports the starting value; 3 June itself is allowed.
  it.each([
    ['refuses days outside the limits', ['2024-05-09', 'next', '2024-06-04'], VALUE],
    [
      'picks a day and keeps the time of the value',
      ['next', '2024-06-03'],
      new Date(2024, 5, 3, 9, 45, 12),
    ],
  ])('%s', async (_name, presses, expected) => {
    const onChange = jest.fn();
    render(
      <WebDateTimePicker
        mode="date"
        value={VALUE}
        minimumDate={new Date(2024, 4, 10)}
        maximumDate={new Date(2024, 5, 3, 12)}
        onChange={onChange}
      />,
    );
    await flush();
    for (const press of presses) {
      fireEvent.press(
        screen.getByTestId(press === 'next' ? 'web-picker-next' : `web-picker-day-${press}`),
      );
    }
    // Choosing a day must not report anything before OK.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('web-picker-ok'));
    expect(onChange).toHaveBeenCalledWith({ type: 'set' }, expected);
  });

  it('tells a dismissal from a choice, and reports one outcome only', async () => {
    const onChange = jest.fn();
    render(<WebDateTimePicker mode="date" value={VALUE} onChange={onChange} />);
    await flush();
    fireEvent.press(screen.getByTestId('web-picker-backdrop'));
    // The dialog is still mounted because this owner does not remove it, so the press really
    // reaches a dialog that has already reported.
    fireEvent.press(screen.getByTestId('web-picker-ok'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith({ type: 'dismissed' }, undefined);
  });

  it('takes a typed time on the day of the value, refusing an impossible one', async () => {
    const onChange = jest.fn();
    render(<WebDateTimePicker mode="time" value={VALUE} onChange={onChange} />);
    await flush();
    fireEvent.changeText(screen.getByTestId('web-picker-hours'), '25');
    fireEvent.press(screen.getByTestId('web-picker-ok'));
    // Hour 25 gives no result, which disables OK.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('web-picker-hours'), '14');
    fireEvent.changeText(screen.getByTestId('web-picker-minutes'), '05');
    // Submitting the minutes field works like OK. The 14 is taken as typed on the 12-hour clock,
    // and the 12 seconds of the value remain.
    fireEvent(screen.getByTestId('web-picker-minutes'), 'submitEditing');
    expect(onChange).toHaveBeenCalledWith({ type: 'set' }, new Date(2024, 4, 15, 14, 5, 12));
  });

  it('serves a date pick and the time pick that follows it in DateTimeEdit', async () => {
    // The clock stands still at VALUE, because DateTimeEdit fills the missing time from the
    // current moment.
    jest.useFakeTimers({ now: VALUE });
    jest.replaceProperty(Platform, 'OS', 'web');
    const picks: [number, DateTimeEditMode | null][] = [];
    // Plays the owner: it stores each pick and opens the mode it is told to, which is how the time
    // dialog follows the date dialog.
    function Field() {
      // A negative value counts as unset, so the date pick finds no time and asks for one.
      const [dateTime, setDateTime] = React.useState(-1);
      const [mode, setMode] = React.useState<DateTimeEditMode | null>('date');
      return (
        <DateTimeEdit
          dateTime={dateTime}
          mode={mode}
          onHide={() => setMode(null)}
          onDateTimePicked={(value, next) => {
            picks.push([value, next]);
            setDateTime(value);
            setMode(next);
          }}
        />
      );
    }
    render(<Field />);
    await flush();
    fireEvent.press(screen.getByTestId('web-picker-day-2024-05-20'));
    fireEvent.press(screen.getByTestId('web-picker-ok'));
    fireEvent.changeText(screen.getByTestId('web-picker-hours'), '16');
    fireEvent.changeText(screen.getByTestId('web-picker-minutes'), '30');
    fireEvent.press(screen.getByTestId('web-picker-ok'));
    // The first pick carries the clock's 9:45:12; the second has its seconds cleared by
    // DateTimeEdit.
    expect(picks).toEqual([
      [new Date(2024, 4, 20, 9, 45, 12).getTime(), 'time'],
      [new Date(2024, 4, 20, 16, 30).getTime(), null],
    ]);
    // The null mode of the second pick has removed the dialog.
    expect(screen.queryByTestId('web-picker-ok')).toBeNull();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row gives the locale, the field's text for 20:30, the hour and separator expected in the
  // dialog, and the day half, or null on a 24-hour clock.
  describe.each([
    ['en-US', '8:30 PM', '8', ':', 'PM'],
    ['fi-FI', '20.30', '20', '.', null],
    ['de-DE', '20:30', '20', ':', null],
  ])('in the clock of the %s locale', (country, fieldText, hoursText, separator, dayHalf) => {
    beforeEach(() => setDeviceLocale(country));
    afterEach(() => {
      DeviceInfoFake.reset();
      setDeviceLocale('en-US');
    });

    it('shows the time as the field does, and takes it back the same way', async () => {
      const value = new Date(2024, 4, 15, 20, 30);
      expect(DateTimeUtil.formatLocaleTime(value)).toBe(fieldText);
      const onChange = jest.fn();
      render(<WebDateTimePicker mode="time" value={value} onChange={onChange} />);
      await flush();
      expect(screen.getByTestId('web-picker-hours').props.value).toBe(hoursText);
      expect(screen.getByText(separator)).toBeTruthy();
      const halves = screen.queryByTestId('web-picker-pm');
      // Half past eight in the evening selects PM; without day halves the lookup finds nothing and
      // both sides are null.
      expect(halves?.props.accessibilityState.selected ?? null).toBe(dayHalf ? true : null);

      // Seven in the morning, in the clock shown.
      fireEvent.changeText(screen.getByTestId('web-picker-hours'), dayHalf ? '7' : '07');
      // The value started in the afternoon, so 7 would mean 19 until AM is pressed.
      if (dayHalf) fireEvent.press(screen.getByTestId('web-picker-am'));
      fireEvent.press(screen.getByTestId('web-picker-ok'));
      expect(onChange).toHaveBeenCalledWith({ type: 'set' }, new Date(2024, 4, 15, 7, 30));
    });
  });

  describe('on the 24-hour clock it is asked for, in the 12-hour US locale', () => {
    beforeEach(() => DeviceInfoFake.setState({ countryCode: 'US' }));
    afterEach(() => DeviceInfoFake.reset());

    // With 14:00 the value is in the afternoon, yet a typed 8 must stay 8 and not become 20. Half
    // past midnight must show as 00, not as 12.
    it.each([
      ['14:00 typed down to 8', new Date(2024, 4, 15, 14, 0), '14', '8', 8],
      ['0:30 kept', new Date(2024, 4, 15, 0, 30), '00', '00', 0],
    ])('shows and takes %s', async (_name, value, shown, typed, hours) => {
      const onChange = jest.fn();
      render(<WebDateTimePicker mode="time" is24Hour value={value} onChange={onChange} />);
      await flush();
      expect(screen.getByTestId('web-picker-hours').props.value).toBe(shown);
      expect(screen.queryByTestId('web-picker-pm')).toBeNull();
      fireEvent.changeText(screen.getByTestId('web-picker-hours'), typed);
      fireEvent.press(screen.getByTestId('web-picker-ok'));
      // The second argument of the first call is the picked date.
      const picked = onChange.mock.calls[0][1] as Date;
      expect([picked.getHours(), picked.getMinutes()]).toEqual([hours, value.getMinutes()]);
    });
  });

  it('reads 12 AM as midnight and 12 PM as noon on a 12-hour clock', async () => {
    // Opens a new dialog, types 12, presses the given half and returns the hour reported.
    const picked = async (half: 'am' | 'pm') => {
      const onChange = jest.fn();
      render(<WebDateTimePicker mode="time" value={VALUE} onChange={onChange} />);
      await flush();
      fireEvent.changeText(screen.getByTestId('web-picker-hours'), '12');
      fireEvent.press(screen.getByTestId(`web-picker-${half}`));
      fireEvent.press(screen.getByTestId('web-picker-ok'));
      return (onChange.mock.calls[0][1] as Date).getHours();
    };
    expect(await picked('am')).toBe(0);
    // Takes the first dialog away before the second one is rendered.
    screen.unmount();
    expect(await picked('pm')).toBe(12);
  });
});
