import type { ServerClock } from './areas/serverDateTime';

/**
 * Seed texts that stand for a date near the day the server starts, so that the demo always has
 * current rows: "@day+N" is today plus N days, "@week+N" the Monday of this week plus N days,
 * either followed by a clock text (" 22:00:00"). They become the server's date or date-time
 * texts, on the organisation's `clock`; every other value is kept.
 */
const RELATIVE = /^@(day|week)([+-]\d+)(?: (\d{2}:\d{2}:\d{2}))?$/;

export function resolveSeedDate(
  value: string,
  clock: ServerClock,
  now: number = Date.now(),
): string {
  const match = RELATIVE.exec(value);
  if (!match) return value;
  const [, base, offset, time] = match;
  const sinceMonday = base === 'week' ? (clock.weekdayOf(now) + 6) % 7 : 0;
  // Noon: a day's date, whatever a change of summer time does to its midnight.
  const date = clock.dateText(clock.dayAt(now, Number(offset) - sinceMonday, 12));
  return time ? `${date} ${time}` : date;
}
