/*
 * Checks the picker display per platform, the header helpers against a small navigation object,
 * and the size of a header button's glyph as the window turns. Platform and window size are
 * replaced for single tests and restored after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import NavigationBarButton, { SettingBarButton } from '@/components/datetime/NavigationBarButton';
import { HeaderNavigation, UIUtil } from '@/components/datetime/UIUtil';

afterEach(() => jest.restoreAllMocks());

describe('UIUtil', () => {
  it.each([
    ['android', 'date', 'default'],
    ['web', 'time', 'default'],
    ['ios', 'date', 'inline'],
    ['ios', 'time', 'spinner'],
  ] as const)('on %s the %s picker displays as %s', (os, mode, display) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(UIUtil.getDateTimePickerDisplay(mode)).toBe(display);
  });

  it('lets the later of the filter and settings buttons hold the right place', () => {
    // Collects the options by merging each call over the earlier ones, so a later headerRight
    // replaces the first while the title stays.
    let options: Parameters<HeaderNavigation['setOptions']>[0] = {};
    const navigation: HeaderNavigation = {
      setOptions: (next) => {
        options = { ...options, ...next };
      },
    };
    UIUtil.setTitle('Events', navigation);
    UIUtil.setFilterButton(jest.fn(), navigation);
    UIUtil.setSettingButton(jest.fn(), navigation);
    expect(options.title).toBe('Events');
    // The header function is called directly, and the element's type tells which button it would
    // draw without rendering it.
    const right = options.headerRight?.() as React.ReactElement;
    expect(right.type).toBe(SettingBarButton);
    // A missing navigation handle must be passed over quietly.
    expect(() => UIUtil.setBackButton(jest.fn(), null)).not.toThrow();
  });
});

describe('NavigationBarButton', () => {
  it('shows its glyph at 17 on an iOS phone turned to landscape, after the next layout', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const window = jest.spyOn(Dimensions, 'get');
    // Upright, 400 wide and 800 high, the glyph is expected at 23.
    window.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const onPress = jest.fn();
    render(<NavigationBarButton iconName="gear" onPress={onPress} />);
    // Lets pending asynchronous updates settle before the size is read.
    await act(async () => {});
    // A function, so that the size is read afresh after the turn.
    const size = () => StyleSheet.flatten(screen.UNSAFE_getByType(Icon).props.style).fontSize;
    expect(size()).toBe(23);
    window.mockReturnValue({ width: 800, height: 400, scale: 1, fontScale: 1 });
    // Changing the mocked window alone redraws nothing; the layout event makes the button measure
    // again.
    fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: {} } });
    expect(size()).toBe(17);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
