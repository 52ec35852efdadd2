import { DateTimeUtil } from '@/utils/DateTimeUtil';

/*
 * Server date-time texts carry no zone. A record whose texts were first written in one zone (an
 * event keeps the zone of its start) goes on writing and reading them in that zone, so that a
 * phone that changed zone meanwhile neither moves its times nor sends an end before its start.
 */

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatOf(zone: string): Intl.DateTimeFormat | null {
  let format = formats.get(zone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US-u-nu-latn', {
        timeZone: zone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hour12: false,
      });
    } catch {
      // A zone this platform does not know.
      format = null;
    }
    formats.set(zone, format);
  }
  return format;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockIn(t: number, zone: string): WallClock | null {
  const format = formatOf(zone);
  if (!format) return null;
  try {
    const fields: Record<string, number> = {};
    for (const part of format.formatToParts(new Date(t))) {
      if (part.type !== 'literal') fields[part.type] = Number(part.value);
    }
    const { year, month, day, hour, minute, second } = fields;
    if (![year, month, day, hour, minute, second].every(Number.isFinite)) return null;
    // Some engines write midnight as 24 when the 12-hour clock is off.
    return { year, month, day, hour: hour % 24, minute, second };
  } catch {
    return null;
  }
}

/** The wall clock's fields read as if they were UTC: the instant plus the zone's offset. */
const asUtc = (c: WallClock): number =>
  Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);

const DAY_MS = 86400000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** How long one look at the device's offsets holds: a download asks for each field of each event. */
const ZONE_CHECK_MS = 1000;

let known: { key: string; zone: string | null; checkedAt: number } | null = null;

/**
 * The device's zone, read again only when its offsets change (now, in January, in July): asking
 * the platform is slow, and a download asks for every event. The offsets are looked at again
 * after a second, or when the clock was set back.
 */
function deviceZone(): string | null {
  const at = Date.now();
  if (known && at >= known.checkedAt && at - known.checkedAt < ZONE_CHECK_MS) return known.zone;
  const now = new Date(at);
  const year = now.getFullYear();
  const key = [now, new Date(year, 0, 1), new Date(year, 6, 1)]
    .map((date) => date.getTimezoneOffset())
    .join('/');
  if (known?.key === key) {
    known.checkedAt = at;
    return known.zone;
  }
  let zone: string | null = null;
  try {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    zone = typeof name === 'string' && name !== '' ? name : null;
  } catch {
    zone = null;
  }
  known = { key, zone, checkedAt: at };
  return zone;
}

/** A record whose server texts keep the zone they were first written or read in. */
export interface ZonedRecord {
  timeZone: string | null;
}

export class ZonedServerTime {
  /** The device's time zone, in which new records' texts are written; null when none is told. */
  static currentZone(): string | null {
    return deviceZone();
  }

  /**
   * The zone a record's texts are written and read in: its own, else (a record that has none
   * yet) the device's.
   */
  static zoneOf(record: Readonly<ZonedRecord> | null | undefined): string | null {
    return record?.timeZone ?? ZonedServerTime.currentZone();
  }

  /**
   * The record's zone; one that has none yet takes the device's, for good: a record keeps the
   * zone of its first text. Called inside a write.
   */
  static claimZone(record: ZonedRecord): string | null {
    if (record.timeZone == null) record.timeZone = ZonedServerTime.currentZone();
    return record.timeZone;
  }

  /**
   * Whether texts of `zone` are written other than as the device's local texts; a zone the
   * platform does not know falls back to those.
   */
  static isForeign(zone: string | null | undefined): zone is string {
    return zone != null && zone !== deviceZone() && formatOf(zone) !== null;
  }

  /** The server's date-time text of t in `zone` (the device's zone for none); -1 stays open. */
  static formatDateTime(t: number, zone: string | null | undefined): string {
    if (t === -1 || !ZonedServerTime.isForeign(zone)) return DateTimeUtil.formatDateTime(t);
    const c = wallClockIn(t, zone);
    if (!c) return DateTimeUtil.formatDateTime(t);
    return (
      `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)} ` +
      `${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`
    );
  }

  /**
   * A server date-time text read in `zone` (the device's zone for none) as epoch milliseconds;
   * -1 for a text that is no date-time. A text in a zone's repeated hour gives its first instant,
   * one in a skipped hour the instant an hour on.
   */
  static stringToMillis(text: string | null | undefined, zone: string | null | undefined): number {
    if (text == null || !ZonedServerTime.isForeign(zone)) return DateTimeUtil.stringToMillis(text);
    const fields = DateTimeUtil.readServerDateFields(text);
    // A date alone is a local day, and a text out of range is none: DateTimeUtil decides both.
    if (!fields?.timed) return DateTimeUtil.stringToMillis(text);
    const { year, month, day, hours, minutes, seconds } = fields;
    // Date.UTC takes a two-digit year for one of the 1900s.
    if (year < 100) return -1;
    const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds);
    const offsetAt = (t: number): number | null => {
      const c = wallClockIn(t, zone);
      return c ? asUtc(c) - t : null;
    };
    // A zone changes its offset at most once within a day: the offsets a day before and after.
    const before = offsetAt(wall - DAY_MS);
    const after = offsetAt(wall + DAY_MS);
    if (before === null || after === null) return DateTimeUtil.stringToMillis(text);
    const fits = [wall - before, wall - after].filter((t) => offsetAt(t) === wall - t);
    return fits.length > 0 ? Math.min(...fits) : wall - before;
  }

  /** Whether the text names the instant t in `zone`, as `DateTimeUtil.isServerTextOf` does. */
  static isServerTextOf(text: unknown, t: number, zone: string | null | undefined): boolean {
    return (
      typeof text === 'string' && t > 0 && ZonedServerTime.formatDateTime(t, zone) === text.trim()
    );
  }
}
