/**
 * @jest-environment ./jest.timeZoneEnvironment.js
 * @timezone Europe/Stockholm
 */
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { ZonedServerTime } from '@/utils/ZonedServerTime';

const HOUR = 3600000;
const HELSINKI = 'Europe/Helsinki';
/** 27 October 2024: Helsinki's 04:00 of summer time is 03:00 again at 01:00 UTC. */
const CHANGE = Date.UTC(2024, 9, 27, 1, 0);

describe('ZonedServerTime', () => {
  it('tells the device zone and writes its texts as DateTimeUtil does', () => {
    expect(ZonedServerTime.currentZone()).toBe('Europe/Stockholm');
    // Stockholm is at UTC+1 in January, so this instant reads 09:30:15 there.
    const t = Date.UTC(2025, 0, 6, 8, 30, 15);
    // None of these counts as foreign: no zone, the device's own, and one that Intl rejects.
    // Writing and reading both fall back to the device's local texts.
    for (const zone of [null, undefined, 'Europe/Stockholm', 'Not/AZone']) {
      expect(ZonedServerTime.formatDateTime(t, zone)).toBe(DateTimeUtil.formatDateTime(t));
      expect(ZonedServerTime.stringToMillis('2025-01-06 09:30:15', zone)).toBe(t);
    }
    // The open time -1 is handed on before any zone conversion, so a foreign zone does not turn it
    // into a date in 1969 or 1970.
    expect(ZonedServerTime.formatDateTime(-1, HELSINKI)).toBe('0000-00-00 00:00:00');
  });

  it("gives a record its own zone, else the device's, which claimZone keeps for it", () => {
    const record: { timeZone: string | null } = { timeZone: null };
    expect(ZonedServerTime.zoneOf(null)).toBe('Europe/Stockholm');
    expect(ZonedServerTime.zoneOf(record)).toBe('Europe/Stockholm');
    // Looking up the zone must leave the record untouched; claiming it is what stores it.
    expect(record.timeZone).toBeNull();
    expect(ZonedServerTime.claimZone(record)).toBe('Europe/Stockholm');
    expect(record.timeZone).toBe('Europe/Stockholm');
    const helsinki = { timeZone: HELSINKI };
    expect(ZonedServerTime.zoneOf(helsinki)).toBe(HELSINKI);
    expect(ZonedServerTime.claimZone(helsinki)).toBe(HELSINKI);
  });

  // Helsinki goes from UTC+3 to UTC+2 at 01:00 UTC, so 00:30 and 01:30 UTC both show 03:30.
  it.each([
    ['winter', Date.UTC(2025, 0, 6, 8, 30, 15), '2025-01-06 10:30:15'],
    ['summer', Date.UTC(2025, 6, 1, 21, 0, 0), '2025-07-02 00:00:00'],
    ['the first 03:30 of the repeated hour', CHANGE - HOUR / 2, '2024-10-27 03:30:00'],
    ['the second 03:30', CHANGE + HOUR / 2, '2024-10-27 03:30:00'],
  ])('writes %s in another zone, and reads it back', (_case, t, text) => {
    expect(ZonedServerTime.formatDateTime(t, HELSINKI)).toBe(text);
    // Both instants of the repeated hour pass because the instant is formatted and the texts
    // compared; parsing the text would give the first one alone.
    expect(ZonedServerTime.isServerTextOf(text, t, HELSINKI)).toBe(true);
    // Without a zone the device's applies, an hour behind Helsinki, so the texts differ.
    expect(ZonedServerTime.isServerTextOf(text, t, null)).toBe(false);
  });

  it.each([
    ['a plain time', '2025-01-06 10:30:15', Date.UTC(2025, 0, 6, 8, 30, 15)],
    ['a time without seconds', '2025-01-06 10:30', Date.UTC(2025, 0, 6, 8, 30)],
    ['the repeated hour, as its first instant', '2024-10-27 03:30:00', CHANGE - HOUR / 2],
    ['the skipped hour, an hour on', '2025-03-30 03:30:00', Date.UTC(2025, 2, 30, 1, 30)],
    ['an impossible date', '2025-02-30 10:00:00', -1],
    ['a thirteenth month', '2024-13-01 10:00:00', -1],
    ['a month zero', '2024-00-15 10:00:00', -1],
    ['an hour past the day', '2024-05-15 24:00:00', -1],
    ['no date', 'soon', -1],
  ])('reads %s in another zone', (_case, text, t) => {
    // For the skipped 03:30 neither neighbouring offset fits, so the earlier one, UTC+2, is used
    // and gives 01:30 UTC, shown as 04:30. Date.UTC alone would roll 30 February over to 2 March,
    // hence the -1 cases.
    expect(ZonedServerTime.stringToMillis(text, HELSINKI)).toBe(t);
  });
});
