/**
 * A break given in (decimal) minutes as whole seconds. Rounded, not cut: 4.1 min × 60 is
 * 245.99999999999997 in floating point and must read back as 246 s.
 */
export function minutesToBreakSeconds(minutes: number | null | undefined): number {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return 0;
  return Math.round(minutes * 60);
}

/** Whole seconds of a break length; the stored field holds integers. */
export function wholeBreakSeconds(seconds: number | null | undefined): number {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return 0;
  return Math.round(seconds);
}

/**
 * The break of an event from `start` to `end` (epoch ms) no longer than the event itself, in
 * whole seconds. A longer break is cut to the event's whole minutes, as the form and the server
 * show breaks in minutes. An open event (no end) or one without a start keeps its break.
 */
export function breakWithinEvent(
  seconds: number | null | undefined,
  start: number | null | undefined,
  end: number | null | undefined,
): number {
  const whole = wholeBreakSeconds(seconds);
  if (typeof start !== 'number' || typeof end !== 'number' || !(start > 0) || !(end >= 0)) {
    return whole;
  }
  const length = Math.max(0, end - start);
  return whole * 1000 <= length ? whole : Math.floor(length / 60000) * 60;
}
