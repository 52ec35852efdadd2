/** Which half of a date-time a picker edits. */
export type DateTimeEditMode = 'date' | 'time';

export const DATE_TIME_EDIT_MODE = { DATE: 'date', TIME: 'time' } as const;

type Millis = number | null | undefined;

function isSet(t: Millis): t is number {
  return t != null && t > 0;
}

/** end − start when both are above 0; else null. */
export function getDuration(start: Millis, end: Millis): number | null {
  return isSet(start) && isSet(end) ? end - start : null;
}

/** The end that keeps after a new start, or null when the old end need not move. */
export function moveTimeForward(
  newStart: number,
  oldStart: Millis,
  oldEnd: Millis,
  mode: DateTimeEditMode | null | undefined,
): number | null {
  if (!isSet(oldEnd) || oldEnd >= newStart) return null;
  const duration = getDuration(oldStart, oldEnd);
  if (mode === DATE_TIME_EDIT_MODE.DATE && duration != null && duration > 0) {
    return newStart + duration;
  }
  return newStart;
}

/** The start that keeps before a new end, or null when the old start need not move. */
export function moveTimeBackward(
  newEnd: number,
  oldStart: Millis,
  oldEnd: Millis,
  mode: DateTimeEditMode | null | undefined,
): number | null {
  if (!isSet(oldStart) || oldStart <= newEnd) return null;
  const duration = getDuration(oldStart, oldEnd);
  if (mode === DATE_TIME_EDIT_MODE.DATE && duration != null && duration > 0) {
    return newEnd - duration;
  }
  return newEnd;
}
