import { startOfDay } from 'date-fns/startOfDay';

/** Which end of a start–end pair was picked. */
export type PickedSide = 'start' | 'end';

/** The picker's part the pick was made in: a day, or a time of day. */
export type PickedPart = 'date' | 'time';

const isSet = (time: number | null | undefined): time is number => time != null && time > 0;

const dayOf = (time: number): number => startOfDay(time).getTime();

/** `other` on the day of `picked` when the picked side's day passes it; else none. */
function onPickedDay(other: number | null | undefined, picked: number, moved: PickedSide) {
  if (!isSet(other)) return null;
  const passed = moved === 'start' ? dayOf(other) < dayOf(picked) : dayOf(other) > dayOf(picked);
  if (!passed) return null;
  const day = new Date(picked);
  const result = new Date(other);
  result.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return result.getTime();
}

/**
 * The other end of a start–end pair moved along with a picked one that passes it. A picked date
 * compares days only and puts the other end on the picked day, its time of day kept: never
 * further than the picked day, whatever the pair's length. A picked time puts it on the picked
 * time. None: the other end stays.
 */
export function moveAlong(
  times: { startTime: number | null | undefined; endTime: number | null | undefined },
  part: PickedPart | null | undefined,
  moved: PickedSide,
  picked: number,
): number | null {
  const { startTime, endTime } = times;
  if (part === 'date') return onPickedDay(moved === 'start' ? endTime : startTime, picked, moved);
  if (moved === 'start') return isSet(endTime) && endTime < picked ? picked : null;
  return isSet(startTime) && startTime > picked ? picked : null;
}
