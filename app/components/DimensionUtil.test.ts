/*
 * Feeds window sizes to the portrait check through a mocked Dimensions.get; the 400 by 400 row
 * pins that equal sides count as portrait.
 */
import { Dimensions } from 'react-native';

import { DimensionUtil } from '@/components/DimensionUtil';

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
