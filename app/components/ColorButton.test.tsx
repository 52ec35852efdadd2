/*
 * Pins down the behaviour of the shared button: when a press counts, which colours its flags give
 * and how its caption is sized. Colours are read from the flattened styles of the rendered button
 * and caption, so the tests do not depend on how the styles are split up. The delay tests run on
 * fake timers, which are switched back to real ones after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import ColorButton, { ColorButtonProps } from '@/components/ColorButton';

/**
 * Renders a button and returns its styles as they are at that moment. After a press the button
 * must be queried again, as the returned container style does not follow. The given props come
 * after the title and may replace it.
 */
function lookOf(props: ColorButtonProps) {
  render(<ColorButton title="Save" {...props} />);
  const button = screen.getByRole('button');
  const container = StyleSheet.flatten(button.props.style);
  const caption = StyleSheet.flatten(screen.getByText('Save').props.style);
  return { button, container, caption };
}

describe('ColorButton', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('a delayed button runs once for two presses within 2000 ms, and again after', () => {
    // The fake clock has to be in place before the press, because the wait starts with it.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<ColorButton title="Save" delayed onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(Colors.disabled);

    // The wait is 2000 ms from the first press: at 1999 a press is still ignored, and the one
    // millisecond added below ends it.
    act(() => {
      jest.advanceTimersByTime(1999);
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('unmounting during the wait is harmless', () => {
    jest.useFakeTimers();
    // A timer that outlives the component must neither throw nor log an error when its time comes,
    // so console.error is watched while the clock runs past the wait.
    const error = jest.spyOn(console, 'error');
    render(<ColorButton title="Save" delayed onPress={jest.fn()} />);
    fireEvent.press(screen.getByRole('button'));
    screen.unmount();
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // With nothing to run there is nothing to guard against repeating, so the button keeps its green
  // instead of turning to the disabled colour.
  it('a delayed button without onPress does not start waiting', () => {
    lookOf({ delayed: true });
    fireEvent.press(screen.getByRole('button'));
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(
      Colors.primaryChateauGreen,
    );
  });

  it('ignores presses while not enabled', () => {
    const onPress = jest.fn();
    render(<ColorButton title="Save" enabled={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Each row settles a precedence: black beats red, either replaces the default green, and being
  // disabled beats the colour flag. The caption stays white on every filled background.
  it.each<[string, ColorButtonProps, string]>([
    ['black wins over red', { black: true, red: true }, Colors.primaryHeavyMetal],
    ['red', { red: true }, Colors.secondaryFlamingo],
    ['neither is green', {}, Colors.primaryChateauGreen],
    ['disabled filled', { enabled: false, red: true }, Colors.disabled],
  ])('%s', (_name, props, background) => {
    const { container, caption } = lookOf(props);
    expect(container.backgroundColor).toBe(background);
    expect(caption.color).toBe(Colors.primaryWhite);
  });

  // A bordered button has no fill, so the disabled colour moves to its border and caption.
  it('disabled and bordered shows the disabled border and text', () => {
    const { container, caption } = lookOf({ enabled: false, bordered: true });
    expect(container.borderColor).toBe(Colors.disabled);
    expect(container.backgroundColor).toBeUndefined();
    expect(caption.color).toBe(Colors.disabled);
  });

  it('loading shows the white spinner instead of glyph and caption', () => {
    render(<ColorButton title="Save" loading icon={{ name: 'check' }} />);
    expect(screen.getByTestId('button-spinner').props.color).toBe(Colors.primaryWhite);
    expect(screen.queryByText('Save')).toBeNull();
  });

  // Only the long caption on the web shrinks, to 13.5. The short one shows that the web alone does
  // not cause it, and the android row that the length alone does not either.
  it.each([
    ['web', 'Check the whole work completed', 13.5],
    ['web', 'Save', 16],
    ['android', 'Check the whole work completed', 16],
  ] as const)('on %s a caption of "%s" in 170 points gets size %s', (os, title, size) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<ColorButton title={title} bordered icon={{ name: 'check' }} />);
    // The test renderer does no layout, so the width of 170 has to be delivered by a layout event
    // made by hand.
    const layout = { nativeEvent: { layout: { width: 170, height: 50, x: 0, y: 0 } } };
    fireEvent(screen.getByRole('button'), 'layout', layout);
    expect(StyleSheet.flatten(screen.getByText(title).props.style).fontSize).toBe(size);
    jest.restoreAllMocks();
  });
});
