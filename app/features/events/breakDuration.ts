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
