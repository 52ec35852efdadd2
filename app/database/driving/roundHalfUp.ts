import { shiftDecimal } from '@/utils/roundDecimals';

/**
 * Rounds to the given number of decimals with exact halves going up. Works on the number's
 * shortest decimal text, so 1.005 (stored as 1.00499…) still rounds to 1.01.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  return shiftDecimal(Math.round(shiftDecimal(value, decimals)), -decimals);
}
