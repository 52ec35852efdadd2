/*
 * Checks rounding half away from zero where binary floats drift or print with an exponent.
 */
import { roundDecimals } from '@/utils/roundDecimals';

describe('roundDecimals', () => {
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.675, 2, 2.68],
    [0.1 + 0.2 - 0.3, 2, 0],
    [-(0.1 + 0.2 - 0.3), 2, 0],
    [1e-7, 3, 0],
    [1.5e-3, 3, 0.002],
    [1e21, 2, 1e21],
    [123.4567, 0, 123],
    [Infinity, 2, Infinity],
  ])('%p to %p places gives %p', (value, decimals, expected) => {
    expect(roundDecimals(value, decimals)).toBeCloseTo(expected, 10);
    // Appending a second exponent to "1e-7" would parse as NaN.
    expect(Number.isNaN(roundDecimals(value, decimals))).toBe(false);
  });
});
