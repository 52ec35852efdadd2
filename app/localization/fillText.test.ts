/*
 * Checks that values go in literally, in one pass: replacement patterns such as "$&" and
 * placeholders inside a value stay as typed, and unknown placeholders remain.
 */
import { fillText } from '@/localization/fillText';

describe('fillText', () => {
  it.each([
    ['Use {address}?', { address: '"Main St $& 5"' }, 'Use "Main St $& 5"?'],
    ['Use {address}?', { address: "$' $` $$ $1" }, "Use $' $` $$ $1?"],
    ['{vehicle} ({class})', { vehicle: 'Van {class}', class: 'Work' }, 'Van {class} (Work)'],
    ['{count} rows, {missing}', { count: 3 }, '3 rows, {missing}'],
    ['{a}{a}', { a: 'x' }, 'xx'],
  ])('%s', (text, values, shown) => {
    expect(fillText(text, values)).toBe(shown);
  });
});
