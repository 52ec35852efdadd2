import type { Locale as DateFnsLocale } from 'date-fns';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import { Locale } from '@/localization/Locale';

const SERVER_DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const SERVER_DATE = 'yyyy-MM-dd';
const SERVER_TIME = 'HH:mm:ss';
const EMPTY_DATE_TIME = '0000-00-00 00:00:00';
const EMPTY_DATE = '0000-00-00';

/** The server's clock texts: "08:00" and "08:00:00". */
const SERVER_CLOCK = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

const CLOCK_TEXT = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

type Instant = number | Date;

function toDate(t: Instant | null | undefined): Date {
  if (t == null) return new Date();
  return typeof t === 'number' ? new Date(t) : t;
}

const SERVER_DATE_PARTS = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** The fields of a server date or date-time text; a date alone reads as midnight. */
export interface ServerDateFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** Whether the text holds a clock time. */
  timed: boolean;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];

/** The number of the text's digits from `start` to `end`; the pattern has checked them. */
function digits(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i += 1) n = n * 10 + text.charCodeAt(i) - 48;
  return n;
}

/**
 * The fields of a server date or date-time text (trimmed), or null where it is none or a field is
 * out of its range: month 1-12, a day of that month, hours 0-23, minutes and seconds 0-59.
 */
function readServerDateFields(text: string): ServerDateFields | null {
  if (!SERVER_DATE_PARTS.test(text)) return null;
  // The pattern fixes every field's place: yyyy-MM-dd, then " HH:mm", then ":ss".
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const timed = text.length > 10;
  const hours = timed ? digits(text, 11, 13) : 0;
  const minutes = timed ? digits(text, 14, 16) : 0;
  const seconds = text.length > 16 ? digits(text, 17, 19) : 0;
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return { year, month, day, hours, minutes, seconds, timed };
}

/**
 * The common server date and date-time texts without the pattern parser (downloads read
 * thousands of them); null where the fields do not land on themselves (years below 100, a clock
 * time in a daylight-saving gap), which `readFields` then decides.
 */
function readDateParts(fields: ServerDateFields): Date | null {
  const { year, month, day, hours, minutes, seconds } = fields;
  // The Date constructors read a year below 100 as one of the 1900s.
  if (year < 100) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // The fields landed when the instant's wall clock is theirs: one look at the zone's offset
  // rather than one per field.
  const wall = date.getTime() - date.getTimezoneOffset() * 60000;
  return wall === Date.UTC(year, month - 1, day, hours, minutes, seconds) ? date : null;
}

/**
 * What a pattern parser makes of the texts the quick reading declines: set on local time, so
 * that a clock time in a daylight-saving gap moves on past it. A clock text lands on today.
 */
function readFields(text: string, fields: ServerDateFields | null): Date | null {
  const clock = fields ? null : SERVER_CLOCK.exec(text);
  if (!fields && !clock) return null;
  const date = startOfDay(new Date());
  if (fields) {
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hours, fields.minutes, fields.seconds, 0);
    return date;
  }
  const [hours, minutes, seconds] = clock!.slice(1).map((part) => Number(part ?? 0));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  date.setHours(hours, minutes, seconds, 0);
  return date;
}

function parseServerText(text: string): Date | null {
  const trimmed = text.trim();
  if (trimmed.startsWith(EMPTY_DATE)) return null;
  const fields = readServerDateFields(trimmed);
  return (fields && readDateParts(fields)) ?? readFields(trimmed, fields);
}

export class DateTimeUtil {
  static readonly UNICODE_EN_DASH = '\u2013';

  /** The server's date-time text of t (now when not given); -1 gives the empty date-time. */
  static formatDateTime(t?: Instant | null): string {
    if (t === -1) return EMPTY_DATE_TIME;
    return format(toDate(t), SERVER_DATE_TIME);
  }

  /** The server's date text of t (today when not given); -1 gives the empty date. */
  static formatDate(t?: Instant | null): string {
    if (t === -1) return EMPTY_DATE;
    return format(toDate(t), SERVER_DATE);
  }

  /** The server's clock text of t, such as "08:00:00". */
  static formatTime(t?: Instant | null): string {
    return format(toDate(t), SERVER_TIME);
  }

  /** A server date, date-time or clock text as epoch milliseconds; -1 when it holds no date. */
  static stringToMillis(text: string | null | undefined): number {
    if (text == null) return -1;
    const date = parseServerText(text);
    return date ? date.getTime() : -1;
  }

  /**
   * The fields of a server date or date-time text, each within its range; null for any other
   * text. Readers of texts written in another zone build their instants from these.
   */
  static readServerDateFields(text: string): ServerDateFields | null {
    return readServerDateFields(text.trim());
  }

  /**
   * Whether the server text names the instant t. In the repeated hour of a clock change a text
   * names two instants and `stringToMillis` gives the first, so a reader that holds the instant
   * a text was made from keeps it.
   */
  static isServerTextOf(text: unknown, t: number): boolean {
    return typeof text === 'string' && t > 0 && DateTimeUtil.formatDateTime(t) === text.trim();
  }

  /**
   * The instant on the day of t at which the wall clock reads the given time after midnight, set
   * on the clock rather than added to midnight: a day with a clock change is 23 or 25 h long.
   */
  static atTimeOfDay(t: Instant, millisAfterMidnight: number): number {
    const date = startOfDay(toDate(t));
    const ms = Math.max(0, Math.trunc(millisAfterMidnight));
    date.setHours(
      Math.floor(ms / 3600000),
      Math.floor(ms / 60000) % 60,
      Math.floor(ms / 1000) % 60,
      ms % 1000,
    );
    return date.getTime();
  }

  /** A clock text ("08:00" or "08:00:00") as milliseconds after midnight; 0 when unreadable. */
  static timeStringToDurationMillis(text: string | null | undefined): number {
    const match = text == null ? null : CLOCK_TEXT.exec(text.trim());
    if (!match) return 0;
    const [, hours, minutes, seconds] = match;
    return (
      DateTimeUtil.hoursToMillis(Number(hours)) +
      DateTimeUtil.minutesToMillis(Number(minutes)) +
      Number(seconds ?? 0) * 1000
    );
  }

  /** Whether a date value (or a server date text) holds a valid date. */
  static isValidDate(value: Date | string | null | undefined): boolean {
    if (value == null) return false;
    if (typeof value === 'string') return parseServerText(value) != null;
    return isValid(value);
  }

  static hoursToMillis(hours: number): number {
    return hours * 3600000;
  }

  static minutesToMillis(minutes: number): number {
    return minutes * 60000;
  }

  /** [whole hours, remaining whole minutes] of a duration in milliseconds. */
  static getDurationTimeComponents(duration: number): [number, number] {
    const hours = Math.trunc(duration / 3600000);
    const minutes = Math.trunc((duration - hours * 3600000) / 60000);
    return [hours + 0, minutes + 0];
  }

  /** t cut to its whole second, so that it survives the server's second-precision texts. */
  static roundMilliseconds(t: number): number {
    return Math.floor(t / 1000) * 1000;
  }

  static formatLocaleDate(t: Instant): string {
    return format(toDate(t), 'P', { locale: DateTimeUtil.getLocale() });
  }

  static formatLocaleTime(t: Instant): string {
    return format(toDate(t), 'p', { locale: DateTimeUtil.getLocale() });
  }

  static formatLocaleDateTime(t: Instant): string {
    return format(toDate(t), 'P p', { locale: DateTimeUtil.getLocale() });
  }

  static formatLocaleDateRange(start: Instant, end: Instant): string {
    return DateTimeUtil.joinRange(
      DateTimeUtil.formatLocaleDate(start),
      DateTimeUtil.formatLocaleDate(end),
    );
  }

  static formatLocaleTimeRange(start: Instant, end: Instant): string {
    return DateTimeUtil.joinRange(
      DateTimeUtil.formatLocaleTime(start),
      DateTimeUtil.formatLocaleTime(end),
    );
  }

  /** Both ends with date and time; the end without its date when both fall on one day. */
  static formatLocaleDateTimeRange(start: Instant, end: Instant): string {
    const endText = isSameDay(toDate(start), toDate(end))
      ? DateTimeUtil.formatLocaleTime(end)
      : DateTimeUtil.formatLocaleDateTime(end);
    return DateTimeUtil.joinRange(DateTimeUtil.formatLocaleDateTime(start), endText);
  }

  /** The weekday's name in the device locale (lower case where the language writes it so). */
  static getDayOfWeek(t: Instant): string {
    return format(toDate(t), 'cccc', { locale: DateTimeUtil.getLocale() });
  }

  /**
   * A duration as "1 h 5 min" ("0 min" for less than a minute); a negative one keeps its sign.
   * With `withSeconds` the remaining seconds follow as "s".
   */
  static formatDurationWithTexts(duration: number, withSeconds: boolean): string {
    const length = Math.abs(duration);
    const [hours, minutes] = DateTimeUtil.getDurationTimeComponents(length);
    const seconds = withSeconds ? Math.trunc((length % 60000) / 1000) : 0;
    const sign = duration < 0 && hours + minutes + seconds > 0 ? '-' : '';
    const parts: string[] = [];
    if (hours > 0) parts.push(`${hours} h`);
    parts.push(`${minutes} min`);
    if (withSeconds) parts.push(`${seconds} s`);
    return sign + parts.join(' ');
  }

  /** The date library's locale of the device's language and region, with its country's weeks. */
  static getLocale(): DateFnsLocale {
    return Locale.deviceDateLocale();
  }

  private static joinRange(start: string, end: string): string {
    return `${start} ${DateTimeUtil.UNICODE_EN_DASH} ${end}`;
  }
}
