/*
 * Table-driven checks of two helpers: colour texts turned into "#rrggbb", and the portrait test on
 * window sizes fed in through a mocked Dimensions.get.
 */
import { Dimensions } from 'react-native';

import { ColorUtil } from '@/components/ColorUtil';
import { DimensionUtil } from '@/components/DimensionUtil';

describe('ColorUtil.toHexColor', () => {
  // Six digits keep their case, while a name is lower-cased for the lookup. 'constructor' must not
  // match what every object inherits.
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

describe('DimensionUtil.isPortrait', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [400, 400, true],
    [400, 800, true],
    [800, 400, false],
  ])('a window %i wide and %i high: %p', (width, height, portrait) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    expect(DimensionUtil.isPortrait()).toBe(portrait);
  });
});
