/*
 * Checks which icon class texts become an icon description and which give null.
 */
import { IconUtil } from '@/components/IconUtil';

describe('IconUtil.parseIcon', () => {
  // Only 'fas' sets solid and only 'fal' sets light; the other prefixes leave both false.
  it.each([
    ['fas fa-car', { name: 'car', solid: true, light: false }],
    ['fal fa-car', { name: 'car', solid: false, light: true }],
    ['far fa-clock', { name: 'clock', solid: false, light: false }],
    ['fa fa-car', { name: 'car', solid: false, light: false }],
    ['fab fa-android', { name: 'android', solid: false, light: false }],
  ])('%s gives %o', (text, icon) => {
    expect(IconUtil.parseIcon(text)).toEqual(icon);
  });

  // 'fas fa-no-such-glyph' alone fits the pattern; it fails on the glyph map instead.
  it.each([
    'fa-car',
    'FAS fa-car',
    'fas  fa-car',
    'fas fa-',
    'fas fa-car x',
    ' fas fa-car',
    'fass fa-car',
    'fas fa-no-such-glyph',
    '',
    null,
    undefined,
  ])('%p gives null', (text) => {
    expect(IconUtil.parseIcon(text)).toBeNull();
  });
});
