/*
 * Checks `readServerTime` against a table of values, each read without and with `open`.
 */
import { readServerTime } from '@/api/readServerTime';

/**
 * A text with a time but no offset is read in the device's zone, as `readServerTime` does when no
 * zone is given.
 */
const at = (text: string) => new Date(text).getTime();

describe('readServerTime', () => {
  // The two results differ only for the empty dates. The 100 KB text would be a good date once
  // trimmed, but its length is checked first.
  it.each<[string, unknown, number | null, number | null]>([
    // case, value, read, read with open
    ['a date-time', '2024-05-15 08:30:15', at('2024-05-15T08:30:15'), at('2024-05-15T08:30:15')],
    [
      'a date-time without seconds',
      ' 2024-05-15 08:30 ',
      at('2024-05-15T08:30'),
      at('2024-05-15T08:30'),
    ],
    ['a date', '2024-05-15', at('2024-05-15T00:00'), at('2024-05-15T00:00')],
    ['the empty date-time', '0000-00-00 00:00:00', null, -1],
    ['the empty date', '0000-00-00', null, -1],
    ['an impossible date', '2024-02-30 25:61:00', null, null],
    ['a clock text alone', '08:00:00', null, null],
    ['garbage', 'yesterday', null, null],
    ['an empty text', '', null, null],
    ['a number', 1715761815, null, null],
    ['null', null, null, null],
    ['a list', ['2024-05-15 08:30:15'], null, null],
    ['a 100 KB text', '2024-05-15 08:30:15'.padEnd(100_000, ' '), null, null],
  ])('%s', (_case, value, read, readOpen) => {
    expect([readServerTime(value), readServerTime(value, { open: true })]).toEqual([
      read,
      readOpen,
    ]);
  });
});
