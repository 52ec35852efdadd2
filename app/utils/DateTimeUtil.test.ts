/*
 * Checks the reading and writing of server texts, the splitting of durations and the texts shown
 * on screen. Expected instants are built from local date parts or by the date library's own
 * parser, so they follow the time zone the tests run in. The locale comes from a fake device that
 * is reset to "en-US" before each test; a test that needs another sets it before formatting.
 */
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import { setDeviceLocale } from '@/test/deviceLocale';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

beforeEach(() => {
  DeviceInfoFake.reset();
  setDeviceLocale('en-US');
});

describe('server texts', () => {
  it('round-trips whole-second instants through the date-time text', () => {
    // The server text stops at seconds, so the current time is cut to its whole second first;
    // otherwise its milliseconds would be lost on the way back.
    const instants = [
      new Date(2024, 0, 1, 0, 0, 0).getTime(),
      new Date(2024, 2, 31, 23, 59, 59).getTime(),
      new Date(2023, 11, 31, 12, 30, 5).getTime(),
      DateTimeUtil.roundMilliseconds(Date.now()),
    ];
    for (const t of instants) {
      expect(DateTimeUtil.stringToMillis(DateTimeUtil.formatDateTime(t))).toBe(t);
    }
  });

  it('formats in the server patterns', () => {
    const t = new Date(2024, 4, 7, 8, 5, 9).getTime();
    expect(DateTimeUtil.formatDateTime(t)).toBe('2024-05-07 08:05:09');
    expect(DateTimeUtil.formatDate(t)).toBe('2024-05-07');
    expect(DateTimeUtil.formatTime(t)).toBe('08:05:09');
    expect(DateTimeUtil.formatDateTime(-1)).toBe('0000-00-00 00:00:00');
  });

  it.each(['0000-00-00 00:00:00', '0000-00-00', '', 'tomorrow', '2024-13-01', null, undefined])(
    'reads %p as no time',
    (text) => {
      expect(DateTimeUtil.stringToMillis(text)).toBe(-1);
    },
  );

  // The two March rows fall in the hour that a clock change skips in some zones. Comparing with
  // the parser rather than a fixed number lets them hold in other zones too.
  it.each([
    '2024-05-07 08:05:09',
    '2024-05-07 08:05',
    '2024-02-29',
    '2023-02-29',
    '2024-04-31 10:00:00',
    '2024-05-07 24:00:00',
    '0050-01-01',
    '0000-01-01',
    '2024-00-10',
    '2024-12-32',
    '2024-05-07 23:60:00',
    '2024-05-07 23:59:60',
    '2024-03-31 03:30:00',
    '2024-03-10 02:30',
    ' 2024-05-07 ',
    '08:05',
    '08:05:09',
    '24:00',
    '23:60:00',
  ])('reads %p as the pattern parser does', (text) => {
    const trimmed = text.trim();
    // The trimmed length picks the pattern: " 2024-05-07 " has 10 characters left and is parsed as
    // a date.
    const patterns: Record<number, string> = {
      5: 'HH:mm',
      8: 'HH:mm:ss',
      10: 'yyyy-MM-dd',
      16: 'yyyy-MM-dd HH:mm',
      19: 'yyyy-MM-dd HH:mm:ss',
    };
    // The reference date fills in what the pattern lacks, so "08:05" lands on today with zero
    // seconds.
    const parsed = parse(trimmed, patterns[trimmed.length], startOfDay(new Date()));
    expect(DateTimeUtil.stringToMillis(text)).toBe(isValid(parsed) ? parsed.getTime() : -1);
  });

  it('reads a date as local midnight and a clock text as that time today', () => {
    expect(DateTimeUtil.stringToMillis('2024-05-07')).toBe(new Date(2024, 4, 7).getTime());
    const today = new Date();
    const eight = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8).getTime();
    expect(DateTimeUtil.stringToMillis('08:00')).toBe(eight);
    expect(DateTimeUtil.stringToMillis('08:00:00')).toBe(eight);
  });

  it('reads clock texts as durations after midnight', () => {
    expect(DateTimeUtil.timeStringToDurationMillis('08:00:00')).toBe(8 * 3600000);
    expect(DateTimeUtil.timeStringToDurationMillis('07:45')).toBe(7 * 3600000 + 45 * 60000);
    const t = new Date(2024, 4, 7, 16, 30, 15).getTime();
    expect(DateTimeUtil.timeStringToDurationMillis(DateTimeUtil.formatTime(t))).toBe(
      (16 * 3600 + 30 * 60 + 15) * 1000,
    );
  });
});

describe('durations', () => {
  // 3900000 ms is 3600000 + 300000, or 1 h 5 min. Both components of a negative duration are
  // negative, while its text carries one sign in front. 59999 ms is cut to 0 min, not rounded up.
  it.each([
    [0, [0, 0], '0 min'],
    [59999, [0, 0], '0 min'],
    [3900000, [1, 5], '1 h 5 min'],
    [-3900000, [-1, -5], '-1 h 5 min'],
  ])('%p ms', (ms, components, text) => {
    expect(DateTimeUtil.getDurationTimeComponents(ms)).toEqual(components);
    expect(DateTimeUtil.formatDurationWithTexts(ms, false)).toBe(text);
  });
});

describe('screen texts', () => {
  it('follows the region locale and gives one text per day', () => {
    const start = new Date(2024, 4, 7, 8, 0).getTime();
    const end = new Date(2024, 4, 7, 16, 0).getTime();
    setDeviceLocale('fi-FI');
    expect(DateTimeUtil.formatLocaleTimeRange(start, end)).toBe('08.00 – 16.00');
    expect(DateTimeUtil.getDayOfWeek(start)).toBe('tiistai');
    setDeviceLocale('en-US');
    expect(DateTimeUtil.formatLocaleDate(start)).toBe('05/07/2024');
    // Both ends fall on 7 May, so the end shows its time only.
    expect(DateTimeUtil.formatLocaleDateTimeRange(start, end)).toBe('05/07/2024 8:00 AM – 4:00 PM');
  });

  it.each([
    ['en-GB', '06/01/2025', '14:05', 'Monday'],
    ['en-IE', '06/01/2025', '14:05', 'Monday'],
    ['sv-SE', '2025-01-06', '14:05', 'måndag'],
    ['en-CA', '2025-01-06', '2:05 PM', 'Monday'],
    ['nl-BE', '06.01.2025', '14:05', 'maandag'],
    ['fr-BE', '06/01/2025', '14:05', 'lundi'],
    ['fi-FI', '6.1.2025', '14.05', 'maanantai'],
  ])('a %s phone shows 6 January in its language and region', (tag, date, time, weekday) => {
    // The region is taken from the tag's last part, so "nl-BE" sets the country "BE".
    setDeviceLocale(tag);
    // Day 6 and month 1 differ, which shows their order, and 14:05 tells a 24-hour clock from a
    // 12-hour one.
    const t = new Date(2025, 0, 6, 14, 5);
    expect([
      DateTimeUtil.formatLocaleDate(t),
      DateTimeUtil.formatLocaleTime(t),
      DateTimeUtil.getDayOfWeek(t),
    ]).toEqual([date, time, weekday]);
  });
});
