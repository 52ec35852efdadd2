import type { DevServerState } from '../DevServerState';

const pad = (value: number): string => String(value).padStart(2, '0');

/** The zone of an organisation that names none. */
export const DEFAULT_TIME_ZONE = 'UTC';

/** The zone this process runs in, as the page of a browser on this machine has it. */
export const localTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A date-time text "YYYY-MM-DD HH:mm:ss" as its wall clock in milliseconds (read as if UTC), or
 * null when it is not one. The texts carry no zone: this orders them and measures their spans,
 * whatever zone they were written in.
 */
export function parseServerDateTime(text: unknown): number | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(wall) ? null : wall;
}

function wallText(wall: number): string {
  const d = new Date(wall);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** Throws a RangeError for a zone that Intl does not know. */
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The wall clock of the instant in the zone, in milliseconds read as if UTC (whole seconds). */
function wallClockOf(at: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatIn(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

/**
 * The calendar and clock of an organisation: its zone's day and its date-time texts, whatever
 * the zone of the machine the stand-in runs on.
 */
export class ServerClock {
  constructor(readonly timeZone: string) {
    formatIn(timeZone);
  }

  /** The date-time text of the instant. */
  format(at: number): string {
    return wallText(wallClockOf(at, this.timeZone));
  }

  /** The date text "YYYY-MM-DD" of the instant's day. */
  dateText(at: number): string {
    return this.format(at).slice(0, 10);
  }

  /** The instant a date-time text names; null when it is not one. */
  instantOf(text: unknown): number | null {
    const wall = parseServerDateTime(text);
    return wall === null ? null : this.instantOfWall(wall);
  }

  /** The instant at the given clock time of the day `days` after the day of `at`. */
  dayAt(at: number, days: number, hours: number, minutes = 0): number {
    const day = new Date(wallClockOf(at, this.timeZone));
    return this.instantOfWall(
      Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days, hours, minutes),
    );
  }

  /** Day 0 = Sunday, of the instant's day. */
  weekdayOf(at: number): number {
    return new Date(wallClockOf(at, this.timeZone)).getUTCDay();
  }

  // The zone's offset at a first guess, then at the instant that gives: exact but for a clock
  // time skipped by a change to summer time, which lands after the jump.
  private instantOfWall(wall: number): number {
    const offsetAt = (at: number) => wallClockOf(at, this.timeZone) - Math.floor(at / 1000) * 1000;
    return wall - offsetAt(wall - offsetAt(wall));
  }
}

const clocks = new Map<string, ServerClock>();

/** The clock of a zone; throws a RangeError for an unknown zone. */
export function clockIn(timeZone: string): ServerClock {
  let clock = clocks.get(timeZone);
  if (!clock) {
    clock = new ServerClock(timeZone);
    clocks.set(timeZone, clock);
  }
  return clock;
}

/** The clock of the customer (the first one, the demo organisation, when not found). */
export function clockOf(state: DevServerState, customerId?: number): ServerClock {
  const customer = state.customers.find((c) => c.ID === customerId) ?? state.customers[0];
  return clockIn(customer?.timeZone ?? DEFAULT_TIME_ZONE);
}

/**
 * The date-time text of the instant in the zone, this machine's unless told: as a test's phone or
 * a benchmark's page in this machine's zone writes it.
 */
export function formatServerDateTime(at: number, timeZone: string = localTimeZone()): string {
  return clockIn(timeZone).format(at);
}
