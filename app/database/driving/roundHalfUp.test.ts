/*
 * Checks that halves go towards positive infinity for both signs, and covers very small, very
 * large and non-finite numbers.
 */
import { roundHalfUp } from '@/database/driving/roundHalfUp';

describe('roundHalfUp', () => {
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1],
    [-2.5, 0, -2],
    [1.5e-7, 2, 0],
    [123456789012345680000, 2, 123456789012345680000],
    [1e21, 1, 1e21],
    [NaN, 2, 0],
    [Infinity, 2, 0],
  ])('%p to %p places gives %p', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});
