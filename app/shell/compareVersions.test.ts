/*
 * Checks only the sign of each comparison, since the function returns a segment difference: '1.3'
 * against '1.23' gives -20.
 */
import { compareVersions } from '@/shell/compareVersions';

describe('compareVersions', () => {
  it.each([
    ['1.3', '1.23', -1],
    ['1.0.0', '1.23', -1],
    ['1.25.1', '1.31', -1],
    ['1.31.0', '1.31', 0],
    ['1.32.0', '1.31', 1],
    ['2.0', '1.99.99', 1],
  ])('%s against %s has sign %i', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
