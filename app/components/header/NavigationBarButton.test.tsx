/*
 * Covers the header button's glyph size and the names that screen readers get for controls drawn
 * as bare glyphs. The size test fakes platform and window, while the name tests go through
 * `controlLabel` or the controls' own labels, with Finnish translations loaded where the language
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { TRANSLATIONS_FI } from '@devserver/seed/translationsFi';

import FAB from '@/components/fab/FAB';
import FABItem from '@/components/fab/FABItem';
import Icon from '@/components/Icon';
import NavigationBarButton from '@/components/header/NavigationBarButton';
import SwitchSetting from '@/components/SwitchSetting';
import { TranslationManager } from '@/localization/TranslationManager';

// Puts back the replaced platform and the window spy, which would otherwise carry over into the
// name tests.
afterEach(() => jest.restoreAllMocks());

describe('NavigationBarButton', () => {
  it('shows its glyph at 17 on an iOS phone turned to landscape, after the next layout', async () => {
    // Must come before the render, because the button attaches its layout handler only on iOS.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const window = jest.spyOn(Dimensions, 'get');
    window.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const onPress = jest.fn();
    render(<NavigationBarButton iconName="gear" onPress={onPress} />);
    await act(async () => {});
    const size = () => StyleSheet.flatten(screen.UNSAFE_getByType(Icon).props.style).fontSize;
    expect(size()).toBe(23);
    // The new window size alone draws nothing again; the button measures anew on its layout event,
    // and 800 by 400 then counts as landscape.
    window.mockReturnValue({ width: 800, height: 400, scale: 1, fontScale: 1 });
    fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: {} } });
    expect(size()).toBe(17);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the names of glyph-only controls', () => {
  afterEach(() => TranslationManager.clear());

  // The first three rows pass no label, so the name comes from the glyph and is translated; the
  // last shows that a given label is used as it is.
  it.each([
    ['bars', undefined, 'Avaa valikko'],
    ['arrow-left', undefined, 'Takaisin'],
    ['ellipsis-vertical', undefined, 'Lisää vaihtoehtoja'],
    ['xmark', 'Peru valinta', 'Peru valinta'],
  ])('names %s by what it does, in the user language', (glyph, label, name) => {
    TranslationManager.refresh(
      Object.entries(TRANSLATIONS_FI).map(([translationNative, translation]) => ({
        translationNative,
        translation,
      })),
    );
    render(<NavigationBarButton iconName={glyph} label={label} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it('names a switch row by its text and hides the drawn switch from screen readers', () => {
    render(<SwitchSetting title="Save location" value={false} onValueChange={() => {}} />);
    expect(screen.getByRole('switch', { name: 'Save location' })).toBeTruthy();
    // A single match means that the row itself is the switch and the drawn one inside it is not
    // announced a second time.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('names the floating buttons and their entries without text by their glyph', () => {
    render(
      <FAB items={[1]} showMenu iconName="bolt" renderItem={() => <FABItem iconName="camera" />} />,
    );
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The order is that of the rendered tree: the menu entry comes before the main button.
    expect(names).toEqual(['Take a photo', 'Quick entry']);
  });
});
