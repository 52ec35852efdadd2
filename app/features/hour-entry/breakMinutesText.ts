import { minutesToBreakSeconds } from '@/features/events/breakDuration';
import { NumberUtil } from '@/utils/NumberUtil';
import { roundDecimals } from '@/utils/roundDecimals';

/**
 * A break in seconds as the minutes text of the break field. Three decimals are enough to read
 * back the same whole seconds, and keep 246 s from showing as 4.0999999999999996.
 */
export function breakMinutesText(seconds: number | null | undefined): string {
  return NumberUtil.toLocaleString(roundDecimals((seconds ?? 0) / 60, 3));
}

/** The whole seconds of a typed minutes text; 0 for an empty or unreadable one. */
export function breakTextToSeconds(text: string | null | undefined): number {
  return minutesToBreakSeconds(NumberUtil.parseFloat(text));
}
