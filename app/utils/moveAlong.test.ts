/*
 * Checks when picking one end of a start–end pair drags the other along. Date picks compare whole
 * days and keep the other end's time of day; time picks compare instants and put the other end
 * exactly on the pick.
 */
import { moveAlong } from '@/utils/moveAlong';

/**
 * Local time, as day comparisons are local too; day 0 rolls back to 31 December 2024.
 */
const at = (day: number, hours: number) => new Date(2025, 0, day, hours).getTime();

describe('moveAlong', () => {
  // A pair from 1 January 08:00 to 3 January 01:00.
  const times = { startTime: at(1, 8), endTime: at(3, 1) };

  it.each([
    ['an end date on the start’s day leaves the start', 'date', 'end', at(1, 1), null],
    [
      'an end date before the start’s day brings it onto that day',
      'date',
      'end',
      at(0, 1),
      at(0, 8),
    ],
    [
      'a start date past the end brings the end onto that day only',
      'date',
      'start',
      at(4, 8),
      at(4, 1),
    ],
    ['a start date before the end leaves it', 'date', 'start', at(2, 8), null],
    ['a start time past the end puts the end on it', 'time', 'start', at(3, 2), at(3, 2)],
    ['an end time before the start puts the start on it', 'time', 'end', at(1, 7), at(1, 7)],
    ['an end time after the start leaves it', 'time', 'end', at(2, 9), null],
  ] as const)('%s', (_name, part, side, picked, moved) => {
    expect(moveAlong(times, part, side, picked)).toBe(moved);
  });

  it('moves no end that is not set', () => {
    // Both -1 and null count as unset.
    expect(moveAlong({ startTime: -1, endTime: at(3, 1) }, 'date', 'end', at(1, 1))).toBeNull();
    expect(moveAlong({ startTime: at(1, 8), endTime: null }, 'time', 'start', at(4, 8))).toBeNull();
  });
});
