/*
 * Checks the style chosen from the two flags, then the font family the drawn glyph ends up with,
 * then pressing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import Icon, { iconStyle } from '@/components/Icon';

function fontFamilyOf(testID: string): string | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).fontFamily;
}

describe('Icon', () => {
  // Only undefined takes a flag's default; null counts as false, so a null solid gives regular. A
  // true solid wins over light.
  it.each([
    [undefined, undefined, 'solid'],
    [true, true, 'solid'],
    [undefined, true, 'solid'],
    [false, undefined, 'regular'],
    [null, undefined, 'regular'],
    [false, true, 'light'],
    [false, null, 'regular'],
  ])('solid %p, light %p draws %s', (solid, light, style) => {
    expect(iconStyle(solid, light)).toBe(style);
  });

  it('draws the chosen style, and a style that lacks the glyph falls back', async () => {
    render(
      <>
        <Icon name="clock" testID="solid" />
        <Icon name="clock" solid={false} testID="regular" />
        <Icon name="clock" solid={false} light testID="light" />
        <Icon name="filter" solid={false} testID="solid-only" />
        <Icon name="android" testID="brand" />
      </>,
    );
    // This wait retries until the icon is found; the lookups after it read the tree once, without
    // waiting.
    await screen.findByTestId('brand');
    expect(fontFamilyOf('solid')).toBe('FontAwesome6Free-Solid');
    expect(fontFamilyOf('regular')).toBe('FontAwesome6Free-Regular');
    // The free font has no light glyphs: light draws the regular one.
    expect(fontFamilyOf('light')).toBe('FontAwesome6Free-Regular');
    // 'filter' asks for regular but comes out solid, the fallback for a missing glyph. 'android'
    // gets the brands font although its absent flag means solid.
    expect(fontFamilyOf('solid-only')).toBe('FontAwesome6Free-Solid');
    expect(fontFamilyOf('brand')).toBe('FontAwesome6Brands-Regular');
  });

  it('is pressable when given onPress', async () => {
    const onPress = jest.fn();
    render(<Icon name="gear" onPress={onPress} testID="gear" />);
    fireEvent.press(await screen.findByTestId('gear'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
