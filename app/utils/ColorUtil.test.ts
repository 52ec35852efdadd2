/*
 * Checks which colour texts are read: six bare hexadecimal digits keep their case, names match in
 * any case, and the rest, even the inherited "constructor", give the default.
 */
import { ColorUtil } from '@/utils/ColorUtil';

describe('ColorUtil.toHexColor', () => {
  it.each([
    ['A1b2C3', '#A1b2C3'],
    ['Red', '#ff0000'],
    ['REBECCAPURPLE', '#663399'],
    ['#ff0000', '#0c0c0c'],
    ['fff', '#0c0c0c'],
    ['foo', '#0c0c0c'],
    [' ff0000', '#0c0c0c'],
    ['constructor', '#0c0c0c'],
    ['', '#0c0c0c'],
    [null, '#0c0c0c'],
    [undefined, '#0c0c0c'],
  ])('%p gives %p', (color, hex) => {
    expect(ColorUtil.toHexColor(color)).toBe(hex);
  });
});
