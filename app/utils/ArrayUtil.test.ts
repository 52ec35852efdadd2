/*
 * Fixes the order that sorting gives and the numbers a text turns into, with literal lists as the
 * expected values. The sort changes its argument, so the cases build their own lists.
 */
import { ArrayUtil } from '@/utils/ArrayUtil';

describe('ArrayUtil.sortAlphabetically', () => {
  it('sorts texts ignoring case, in place', () => {
    const list = ['b', 'A', 'c'];
    const sorted = ArrayUtil.sortAlphabetically(list);
    // `toBe` checks identity: a sorted copy would fail.
    expect(sorted).toBe(list);
    expect(list).toEqual(['A', 'b', 'c']);
  });

  it('sorts by a member or by the result of a method of that name', () => {
    const byName = [{ name: 'beta' }, { name: 'Alpha' }, { name: 'gamma' }];
    expect(ArrayUtil.sortAlphabetically(byName, 'name').map((r) => r.name)).toEqual([
      'Alpha',
      'beta',
      'gamma',
    ]);
    const make = (label: string) => ({ label, title: () => label.toUpperCase() });
    const byMethod = [make('y'), make('x'), make('z')];
    expect(ArrayUtil.sortAlphabetically(byMethod, 'title').map((r) => r.label)).toEqual([
      'x',
      'y',
      'z',
    ]);
  });

  it('compares code units, so an accented letter comes after z', () => {
    // "ä" is code unit 228 and "z" is 122; a locale-aware comparison could put "ä" beside "a".
    expect(ArrayUtil.sortAlphabetically(['ä', 'z', 'a'])).toEqual(['a', 'z', 'ä']);
  });

  it('gives nothing for no list', () => {
    expect(ArrayUtil.sortAlphabetically(null)).toBeUndefined();
  });
});

describe('ArrayUtil.stringToBytes', () => {
  it.each([
    ['abc', [97, 98, 99]],
    ['', []],
    ['€', [0x20ac]],
    ['😀', [0xd83d, 0xde00]],
  ])('%j gives its code units', (text, bytes) => {
    expect(ArrayUtil.stringToBytes(text)).toEqual(bytes);
  });
});
