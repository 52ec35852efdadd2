/*
 * Checks that a break never outlasts a closed event, and that one still open keeps its break.
 */
import { breakWithinEvent } from '@/features/events/breakDuration';

const MINUTE = 60000;

describe('breakWithinEvent', () => {
  it.each([
    ['a break inside the event stays', 600, 20 * MINUTE, 600],
    ['a longer break is cut to the whole minutes', 3600, 59.5 * MINUTE, 59 * 60],
    ['under a minute leaves no break', 1800, 40 * 1000, 0],
    ['a break as long as the event stays', 1800, 30 * MINUTE, 1800],
  ])('%s', (_name, seconds, length, expected) => {
    expect(breakWithinEvent(seconds, 1_000_000, 1_000_000 + length)).toBe(expected);
  });

  it('leaves the break of an open event', () => {
    // An end of -1 fails the `end >= 0` test, so no length is computed.
    expect(breakWithinEvent(1800, 1_000_000, -1)).toBe(1800);
  });
});
