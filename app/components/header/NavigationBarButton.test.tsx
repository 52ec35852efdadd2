import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import NavigationBarButton from '@/components/header/NavigationBarButton';

afterEach(() => jest.restoreAllMocks());

describe('NavigationBarButton', () => {
  it('shows its glyph at 17 on an iOS phone turned to landscape, after the next layout', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const window = jest.spyOn(Dimensions, 'get');
    window.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    const onPress = jest.fn();
    render(<NavigationBarButton iconName="gear" onPress={onPress} />);
    await act(async () => {});
    const size = () => StyleSheet.flatten(screen.UNSAFE_getByType(Icon).props.style).fontSize;
    expect(size()).toBe(23);
    window.mockReturnValue({ width: 800, height: 400, scale: 1, fontScale: 1 });
    fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: {} } });
    expect(size()).toBe(17);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
