import type { JsonObject } from '../json';
import type { ServerClock } from './serverDateTime';

const OPEN_END = '0000-00-00 00:00:00';

/**
 * A person's work time per day, in seconds, from the events stored: each active event of a type
 * that counts as work time (planned shifts not yet started left out), split at midnight and
 * counted up to `now` at most, less its break (minutes) up to the time it has counted. Only days
 * from `start` to `end` (date texts) with time are listed, oldest first. The texts and the days
 * are the organisation's `clock`'s.
 */
export function completedWorkTimeByDay(
  events: readonly JsonObject[],
  settings: readonly JsonObject[],
  start: string,
  end: string,
  now: number,
  clock: ServerClock,
): { date: string; elapse: number }[] {
  const workTypes = new Set(
    settings
      .filter((row) => row.CalculateWorkTime === 'true' && row.Active !== 'false')
      .map((row) => row.Type),
  );
  const byDay = new Map<string, number>();
  const add = (date: string, seconds: number) => byDay.set(date, (byDay.get(date) ?? 0) + seconds);
  for (const event of events) {
    if (event.Status !== 'active' || !workTypes.has(event.Type ?? null)) continue;
    // A planned shift is no work done until it is started.
    if (event.WorkShiftStatus === 'planned') continue;
    const from = clock.instantOf(event.StartDatetime);
    const end = event.EndDatetime === OPEN_END ? now : clock.instantOf(event.EndDatetime);
    const until = end === null ? null : Math.min(end, now);
    if (from === null || until === null || until <= from) continue;
    const breakMinutes = typeof event.WorkTimeBreak === 'number' ? event.WorkTimeBreak : 0;
    // The break comes out of the event's own time, first day first: an event that has just
    // begun (or is shorter than its break) takes nothing off the day's other work.
    let breakLeft = Math.max(0, breakMinutes * 60);
    for (let at = from; at < until; at = clock.dayAt(at, 1, 0)) {
      const seconds = (Math.min(until, clock.dayAt(at, 1, 0)) - at) / 1000;
      const taken = Math.min(breakLeft, seconds);
      breakLeft -= taken;
      add(clock.dateText(at), seconds - taken);
    }
  }
  return [...byDay.entries()]
    .filter(([date, elapse]) => date >= start && date <= end && elapse > 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, elapse]) => ({ date, elapse: Math.round(elapse) }));
}
