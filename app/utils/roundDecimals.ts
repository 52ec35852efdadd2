/** `value` × 10^`places` through its decimal text, so that no float drift enters the shift. */
export function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** value rounded half away from zero to `decimals` places, free of float drift (1.005 → 1.01). */
export function roundDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  const shifted = Math.round(shiftDecimal(Math.abs(value), decimals));
  return sign * shiftDecimal(shifted, -decimals);
}
