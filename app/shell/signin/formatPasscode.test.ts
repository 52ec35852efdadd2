/*
 * Checks how a typed passcode is shown, from empty text to eight digits.
 */
import { formatPasscode } from '@/shell/signin/formatPasscode';

describe('formatPasscode', () => {
  // `123 45` loses its early blank, giving `12345`, then becomes `1234 5`.
  it.each([
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['1234 5', '1234 5'],
    ['12345678', '1234 5678'],
    ['123 45', '1234 5'],
    ['1234 ', '1234 '],
    ['', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(formatPasscode(typed)).toBe(shown);
  });
});
