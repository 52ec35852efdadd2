/*
 * Drives the filter panel as a user would: choose a preset or a date range, pick days, press
 * Filter, then inspect what onFilterChange received. The native date picker is replaced by a plain
 * view that exposes its props, so tests call its onChange directly. Fake timers fix the current
 * time and control the pause between the start and end dialogs. Android and iOS are tested apart
 * because their picking steps differ.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { PlatformDateTimePickerProps } from '@/components/datetime/PlatformDateTimePicker.types';
import FilterView from '@/components/filter/FilterView';
import { DateFilter } from '@/database/filters/DateFilter';

// Jest hoists this call above the imports, so the factory requires its modules itself instead of
// using the imported names.
jest.mock('@/components/datetime/PlatformDateTimePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The received props travel whole in the picker prop, where the picker helper reads them back.
    default: (props: { testID?: string }) =>
      createElement(View, { testID: props.testID, picker: props }),
  };
});

/**
 * Months count from 0, so this is 15 May 2024 at noon, local time.
 */
const NOW = new Date(2024, 4, 15, 12, 0);
const local = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  new Date(...parts).getTime();

const flush = () => act(async () => {});
/**
 * Queries afresh on each call, so it sees the latest props, and gives undefined while no picker is
 * mounted.
 */
const picker = () =>
  screen.queryByTestId('styled-date-picker')?.props.picker as
    PlatformDateTimePickerProps | undefined;
const pickDay = (date: Date) => act(() => picker()!.onChange({ type: 'set' }, date));
const dismiss = () => act(() => picker()!.onChange({ type: 'dismissed' }));

/**
 * Rows are found by position, yet the tests pass filter ids; this works while those ids match the
 * places in DateFilter.allFilters.
 */
function chooseFilter(position: number) {
  fireEvent.press(screen.getByTestId('filter-date-picker'));
  fireEvent.press(screen.getByTestId(`search-list-row-${position}`));
}

async function setup(dateFilter: DateFilter | null, children?: React.ReactNode) {
  const onFilterChange = jest.fn();
  const onFilterHide = jest.fn();
  render(
    <FilterView
      showFilter
      dateFilters={DateFilter.allFilters}
      dateFilter={dateFilter}
      onFilterChange={onFilterChange}
      onFilterHide={onFilterHide}
    >
      {children}
    </FilterView>,
  );
  await flush();
  // The test renderer does no layout, so the content size is reported by hand.
  fireEvent(screen.getByTestId('modal-content'), 'contentSizeChange', 320, 240);
  await flush();
  // Use once per test: a second press would raise the onFilterHide count to 2 and fail the check.
  const applied = () => {
    fireEvent.press(screen.getByText('Filter'));
    expect(onFilterHide).toHaveBeenCalledTimes(1);
    return onFilterChange.mock.calls[0][0] as DateFilter | null;
  };
  return { onFilterChange, onFilterHide, applied };
}

function range(start: Date, end: Date): DateFilter {
  const filter = new DateFilter(DateFilter.DATE_RANGE);
  filter.setStartDate(start);
  filter.setEndDate(end);
  return filter;
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Restoring mocks also undoes the replaced Platform.OS, so one platform's setting does not leak
// into the other group.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FilterView on Android and the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('applies a chosen preset', async () => {
    const { applied } = await setup(new DateFilter(DateFilter.TODAY));
    chooseFilter(DateFilter.CURRENT_MONTH);
    expect(applied()?.id).toBe(DateFilter.CURRENT_MONTH);
  });

  it('does nothing when the chosen preset is re-chosen, the date range included', async () => {
    const inForce = range(new Date(2024, 4, 1), new Date(2024, 4, 3));
    const { applied } = await setup(inForce);
    expect(screen.getByTestId('filter-date-range')).toBeTruthy();
    chooseFilter(DateFilter.DATE_RANGE);
    expect(picker()).toBeUndefined();
    // toBe checks identity: the very filter passed in comes back, not an equal copy.
    expect(applied()).toBe(inForce);
  });

  it('picks a range from 00:00:00.000 of the start day to 23:59:59.999 of the end day', async () => {
    const { applied } = await setup(new DateFilter(DateFilter.TODAY));
    chooseFilter(DateFilter.DATE_RANGE);
    expect(picker()!.minimumDate).toBeNull();
    pickDay(new Date(2024, 4, 10, 15, 30));
    // The end-date dialog opens once the start-date one has gone, with the start day as minimum.
    expect(picker()).toBeUndefined();
    // The second dialog waits on a timer, and advancing it moves the fake clock too; hence the end
    // picker's value below is NOW plus 100 ms.
    act(() => jest.advanceTimersByTime(100));
    expect(picker()!.minimumDate).toEqual(new Date(2024, 4, 10));
    expect(picker()!.value).toEqual(new Date(NOW.getTime() + 100));
    // The times picked, 15:30 and 1:00, are dropped: the start falls back to midnight and the end
    // runs to the day's last millisecond.
    pickDay(new Date(2024, 4, 12, 1, 0));
    expect(picker()).toBeUndefined();
    expect(screen.getByTestId('filter-date-range')).toBeTruthy();
    const filter = applied()!;
    expect(filter.id).toBe(DateFilter.DATE_RANGE);
    expect(filter.getStartDateMillis()).toBe(local(2024, 4, 10));
    expect(filter.getEndDateMillis()).toBe(local(2024, 4, 12, 23, 59, 59, 999));
  });

  it('opens the end picker on a future start day', async () => {
    await setup(new DateFilter(DateFilter.TODAY));
    chooseFilter(DateFilter.DATE_RANGE);
    pickDay(new Date(2024, 5, 20));
    act(() => jest.advanceTimersByTime(100));
    // 20 June lies after the fake today, 15 May, so the picker opens on the start day instead of
    // the current time.
    expect(picker()!.value).toEqual(new Date(2024, 5, 20));
  });

  it('keeps the old choice when the end picker is dismissed', async () => {
    const inForce = range(new Date(2024, 4, 1), new Date(2024, 4, 3));
    const { applied } = await setup(inForce);
    // Remembered before the new start is picked, to show that the abandoned choice leaves the
    // displayed range unchanged.
    const text = screen.getByTestId('filter-date-range').props.children;
    fireEvent.press(screen.getByTestId('filter-date-range'));
    pickDay(new Date(2024, 4, 10));
    act(() => jest.advanceTimersByTime(100));
    dismiss();
    expect(picker()).toBeUndefined();
    expect(screen.getByTestId('filter-date-range').props.children).toBe(text);
    expect(applied()).toBe(inForce);
    // Identity alone would miss a change made inside the filter, so its start is checked as well.
    expect(inForce.getStartDateMillis()).toBe(local(2024, 4, 1));
  });

  it('without a date filter shows only the screen controls and applies no filter', async () => {
    const { applied } = await setup(null, <Text>Status</Text>);
    expect(screen.getByText('Status')).toBeTruthy();
    expect(screen.queryByTestId('filter-date-picker')).toBeNull();
    expect(applied()).toBeNull();
  });

  it('closes on a tap outside the panel without applying anything', async () => {
    const { onFilterChange, onFilterHide } = await setup(new DateFilter(DateFilter.TODAY));
    fireEvent.press(screen.getByTestId('modal-dim'));
    expect(onFilterHide).toHaveBeenCalledTimes(1);
    expect(onFilterChange).not.toHaveBeenCalled();
  });
});

describe('FilterView on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  // No onChange is fired here, so OK must take the day on show. Both steps give 15 May, a one-day
  // range from midnight to 23:59:59.999. No timer is advanced between the two steps, unlike in the
  // Android tests.
  it('picks the days the calendar opened on when OK is pressed without a change', async () => {
    const { applied } = await setup(new DateFilter(DateFilter.TODAY));
    chooseFilter(DateFilter.DATE_RANGE);
    expect(screen.getByText('Start date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    expect(screen.getByText('End date')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-bottom-ok'));
    const filter = applied()!;
    expect(filter.getStartDateMillis()).toBe(local(2024, 4, 15));
    expect(filter.getEndDateMillis()).toBe(local(2024, 4, 15, 23, 59, 59, 999));
  });
});
