import { ZonedServerTime } from '@/utils/ZonedServerTime';

/** Longer than any date-time text the server sends, blanks included. */
const MAX_LENGTH = 40;
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?$/;
const EMPTY_TEXTS: ReadonlySet<string> = new Set(['0000-00-00 00:00:00', '0000-00-00']);

/**
 * A date or date-time text of a downloaded row as epoch milliseconds; null when the value is
 * no readable date (not a text, an oversized text, garbage, an impossible date, the empty date).
 * With `open` the empty date-time reads as -1, an open end; with `zone` the text is read in that
 * zone (none: the device's). Downloads skip a row whose required times read as null, so that one
 * bad row leaves the stored record as it was.
 */
export function readServerTime(
  value: unknown,
  options: { open?: boolean; zone?: string | null } = {},
): number | null {
  if (typeof value !== 'string' || value.length > MAX_LENGTH) return null;
  const text = value.trim();
  if (EMPTY_TEXTS.has(text)) return options.open ? -1 : null;
  if (!DATE_TEXT.test(text)) return null;
  const millis = ZonedServerTime.stringToMillis(text, options.zone);
  // A readable text never lands on -1: the server's texts hold whole seconds.
  return millis === -1 ? null : millis;
}
