/*
 * Pins down the date filters: their JSON text, the preset lists, the computed ranges and the query
 * bounds cut by a limit. Cases that depend on today freeze the clock through `at`, which sets the
 * device locale too, because week ranges follow the locale's first weekday. Expected times are
 * built from local calendar dates, so they move with the time zone the tests run in. Real timers
 * come back after each case, so a frozen clock does not reach the next one.
 */
import { DateFilter } from '@/database/filters/DateFilter';
import { DateFilterUtil } from '@/database/filters/DateFilterUtil';
import { TranslationManager } from '@/localization/TranslationManager';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { setDeviceLocale } from '@/test/deviceLocale';

const FINLAND = 'fi-FI'; // weeks start on Monday
const UNITED_STATES = 'en-US'; // weeks start on Sunday

/**
 * Must run before a range is read, since the util takes the clock and the locale at the moment of
 * the call, not when the filter is created.
 */
function at(now: Date, country = FINLAND): void {
  jest.useFakeTimers({ now });
  setDeviceLocale(country);
}

/**
 * Takes months from 1 to 12, unlike the Date constructor: local(2024, 3, 1) is the same day as new
 * Date(2024, 2, 1).
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();

beforeEach(() => {
  DeviceInfoFake.reset();
  setDeviceLocale('en-US');
});
afterEach(() => {
  jest.useRealTimers();
  TranslationManager.clear();
});

describe('DateFilter', () => {
  it('serialises with its four fields in a fixed order', () => {
    // The computed week stays out of the text: both dates remain -1, so the key is the same
    // whatever the current week is.
    expect(JSON.stringify(new DateFilter(DateFilter.CURRENT_WEEK))).toBe(
      '{"id":2,"startDateMillis":-1,"endDateMillis":-1,"nativeTranslation":"Current week"}',
    );
    const range = new DateFilter(DateFilter.DATE_RANGE);
    range.setStartDate(new Date(2024, 2, 1, 15, 30));
    range.setEndDate(new Date(2024, 2, 3, 1, 0));
    // The chosen hours are dropped: 15:30 on 1 March becomes the start of that day, and 1:00 on 3
    // March becomes that day's last millisecond.
    expect(JSON.stringify(range)).toBe(
      `{"id":6,"startDateMillis":${local(2024, 3, 1)},"endDateMillis":${local(2024, 3, 3, 23, 59, 59, 999)},"nativeTranslation":"Date range"}`,
    );
    // Id 13 lies past the last label, so the label is null rather than undefined, which JSON would
    // leave out.
    expect(JSON.stringify(new DateFilter(13))).toBe(
      '{"id":13,"startDateMillis":-1,"endDateMillis":-1,"nativeTranslation":null}',
    );
  });

  it('offers the presets in their order, as new filters on every call', () => {
    const ids = (filters: DateFilter[]) => filters.map((filter) => filter.id);
    // The order is the order of display, not of the ids; the date range, id 6, closes every list.
    expect(ids(DateFilter.allFilters)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(ids(DateFilter.allFutureFilters)).toEqual([0, 7, 2, 8, 4, 9, 6]);
    expect(ids(DateFilter.travelInvoiceFilters)).toEqual([0, 1, 2, 3, 4, 5, 10, 6]);
    expect(ids(DateFilter.standbyCalendarShiftFilters)).toEqual([2, 3, 11, 4, 5, 9, 10, 12, 6]);
    expect(DateFilter.allFilters[0]).not.toBe(DateFilter.allFilters[0]);
  });

  it('takes a chosen start with the end of today for a date range', () => {
    at(new Date(2024, 2, 13, 10, 0));
    const filter = new DateFilter(DateFilter.DATE_RANGE);
    filter.setStartDate(new Date(2024, 2, 1, 15, 30));
    // Only the start was chosen, so the end comes from the range computed for id 6, which is
    // today.
    expect([filter.getStartDateMillis(), filter.getEndDateMillis()]).toEqual([
      local(2024, 3, 1),
      local(2024, 3, 13, 23, 59, 59, 999),
    ]);
    // Null puts the field back to -1, and the start is computed again as today, 13 March.
    filter.setStartDate(null);
    expect(filter.getStartDateMillis()).toBe(local(2024, 3, 13));
  });

  it('has no range for no or a negative id', () => {
    expect(DateFilterUtil.getDateRangeMillis(-1)).toBeNull();
    expect(DateFilterUtil.getDateRangeMillis(null)).toBeNull();
    // The util's null turns into -1 in the getters, for a negative id as for the constructor's
    // default of null.
    expect(new DateFilter(-1).getStartDateMillis()).toBe(-1);
    expect(new DateFilter().getEndDateMillis()).toBe(-1);
  });
});

describe('getDateRangeMillis', () => {
  // Sunday 10 March 2024, midday.
  const sunday = new Date(2024, 2, 10, 12, 0);

  // A Sunday tells the locales apart: it ends the week of 4 to 10 March where weeks start on
  // Monday, and begins that of 10 to 16 March where they start on Sunday. February 2024 has 29
  // days, which the LAST_MONTH case relies on.
  it.each([
    ['TODAY', 0, FINLAND, [2024, 3, 10], [2024, 3, 10]],
    ['TODAY_AND_YESTERDAY', 1, FINLAND, [2024, 3, 9], [2024, 3, 10]],
    ['CURRENT_WEEK, Monday locale', 2, FINLAND, [2024, 3, 4], [2024, 3, 10]],
    ['CURRENT_WEEK, Sunday locale', 2, UNITED_STATES, [2024, 3, 10], [2024, 3, 16]],
    ['CURRENT_WEEK, British phone', 2, 'en-GB', [2024, 3, 4], [2024, 3, 10]],
    ['CURRENT_WEEK, English in Finland', 2, 'en-FI', [2024, 3, 4], [2024, 3, 10]],
    ['CURRENT_AND_LAST_WEEK', 3, FINLAND, [2024, 2, 26], [2024, 3, 10]],
    ['CURRENT_MONTH', 4, FINLAND, [2024, 3, 1], [2024, 3, 31]],
    ['LAST_MONTH', 5, FINLAND, [2024, 2, 1], [2024, 2, 29]],
    ['TODAY_AND_TOMORROW', 7, FINLAND, [2024, 3, 10], [2024, 3, 11]],
    ['CURRENT_AND_NEXT_WEEK', 8, FINLAND, [2024, 3, 4], [2024, 3, 17]],
    ['NEXT_MONTH', 9, FINLAND, [2024, 4, 1], [2024, 4, 30]],
    ['CURRENT_YEAR', 10, FINLAND, [2024, 1, 1], [2024, 12, 31]],
    ['NEXT_WEEK, Sunday locale', 11, UNITED_STATES, [2024, 3, 17], [2024, 3, 23]],
    ['NEXT_YEAR', 12, FINLAND, [2025, 1, 1], [2025, 12, 31]],
    ['unknown id', 13, FINLAND, [2024, 3, 10], [2024, 3, 10]],
  ])('%s', (_label, id, country, [sy, sm, sd], [ey, em, ed]) => {
    at(sunday, country);
    expect(DateFilterUtil.getDateRangeMillis(id)).toEqual([
      local(sy, sm, sd),
      local(ey, em, ed, 23, 59, 59, 999),
    ]);
  });

  it('runs LAST_MONTH on 31 March over the whole of February', () => {
    // February has no 31st, so subMonths lands on its last day, the 28th in 2023. Plain Date
    // arithmetic would roll over into March and give the wrong month.
    at(new Date(2023, 2, 31, 18, 0));
    expect(DateFilterUtil.getDateRangeMillis(DateFilter.LAST_MONTH)).toEqual([
      local(2023, 2, 1),
      local(2023, 2, 28, 23, 59, 59, 999),
    ]);
  });
});

describe('query bounds', () => {
  const wednesday = new Date(2024, 2, 13, 10, 0);

  // Today is Wednesday 13 March. Two weeks back is Wednesday 28 February, and its ISO week began
  // on Monday the 26th, so the limit reaches further back than 14 days.
  it.each([
    ['2 weeks back to an ISO Monday', DateFilter.CURRENT_YEAR, 2, 'weeks', '2024-02-26 00:00:00'],
    ['3 days back', DateFilter.CURRENT_YEAR, 3, 'days', '2024-03-10 00:00:00'],
    [
      'a filter starting later keeps its start',
      DateFilter.TODAY,
      2,
      'weeks',
      '2024-03-13 00:00:00',
    ],
    ['limit 0', DateFilter.CURRENT_YEAR, 0, 'weeks', '2024-01-01 00:00:00'],
    ['no method', DateFilter.CURRENT_YEAR, 2, '', '2024-01-01 00:00:00'],
    [
      'an unknown method clips to today',
      DateFilter.CURRENT_YEAR,
      2,
      'months',
      '2024-03-13 00:00:00',
    ],
  ])('past: %s', (_label, id, limit, method, text) => {
    // The Sunday locale proves that limits ignore it: by that locale the two-week bound would be
    // Sunday 25 February, not Monday the 26th.
    at(wednesday, UNITED_STATES);
    expect(DateFilterUtil.getPastDateFilter(new DateFilter(id), limit, method)).toBe(text);
  });

  // One week on from 13 March is Wednesday the 20th, whose ISO week ends on Sunday the 24th.
  // NEXT_YEAR ends far later, so there the limit decides.
  it.each([
    ['1 week on to an ISO Sunday', DateFilter.NEXT_YEAR, 1, 'weeks', '2024-03-24 23:59:59'],
    ['2 days on', DateFilter.NEXT_YEAR, 2, 'days', '2024-03-15 23:59:59'],
    ['a filter ending earlier keeps its end', DateFilter.TODAY, 1, 'weeks', '2024-03-13 23:59:59'],
    ['limit 0', DateFilter.TODAY_AND_TOMORROW, 0, 'days', '2024-03-14 23:59:59'],
  ])('future: %s', (_label, id, limit, method, text) => {
    at(wednesday, UNITED_STATES);
    expect(DateFilterUtil.getFutureDateFilter(new DateFilter(id), limit, method)).toBe(text);
  });

  it('counts whole ISO weeks across a year boundary', () => {
    // Wednesday 1 January 2025 lies in the ISO week that began on Monday 30 December 2024.
    at(new Date(2025, 0, 1, 9, 0), UNITED_STATES);
    const year = new DateFilter(DateFilter.CURRENT_YEAR);
    // A week back is 25 December, in the ISO week from Monday the 23rd; that is later than the
    // filter's own start of 1 December, so it wins.
    expect(
      DateFilterUtil.getPastDateFilter(new DateFilter(DateFilter.LAST_MONTH), 1, 'weeks'),
    ).toBe('2024-12-23 00:00:00');
    // A week on is 8 January, whose ISO week ends on Sunday the 12th, well before the end of the
    // year.
    expect(DateFilterUtil.getFutureDateFilter(year, 1, 'weeks')).toBe('2025-01-12 23:59:59');
  });
});
