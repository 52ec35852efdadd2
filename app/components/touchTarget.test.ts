/*
 * Checks the phone and the browser `touchTarget` side by side, importing the web file by its full
 * name. One answers with `hitSlop`, the other with a style that has to be merged over the
 * control's own.
 */
import { StyleSheet } from 'react-native';

import { touchTarget } from '@/components/touchTarget';
import { touchTarget as browserTouchTarget } from '@/components/touchTarget.web';

describe('touchTarget', () => {
  it('reaches a small drawing out to 44 points with hitSlop on phones, and leaves big ones alone', () => {
    // Each side reaches (44 - 24) / 2 = 10.
    expect(touchTarget(24)).toEqual({
      hitSlop: { left: 10, right: 10, top: 10, bottom: 10 },
    });
    expect(touchTarget(40, 44)).toEqual({ hitSlop: { left: 2, right: 2, top: 0, bottom: 0 } });
    expect(touchTarget(44, 50)).toEqual({});
  });

  it('grows the box in the browser and takes as much off its margins, so nothing moves', () => {
    const own = StyleSheet.create({ s: { width: 40, marginLeft: 8, marginVertical: 4 } }).s;
    const { style } = browserTouchTarget(40, 24, own);
    // The returned style comes last, as its contract asks: `marginLeft` becomes 8 - 2 = 6 and
    // `marginRight` 0 - 2 = -2.
    const box = { ...own, ...style } as unknown as Record<string, number>;
    // Box size and outer size (box plus margins) of the grown control.
    expect([box.width, box.paddingTop, box.paddingBottom]).toEqual([44, 10, 10]);
    expect([box.width + box.marginLeft + box.marginRight, box.marginTop, box.marginBottom]).toEqual(
      [40 + 8, 4 - 10, 4 - 10],
    );
    expect(browserTouchTarget(50, 50)).toEqual({});
  });
});
