/*
 * Checks an icon button's glyph colour in each enabled and pressed state, then that a disabled
 * reset button swallows presses and that its touch area stays within its left margin.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { PressableStateCallbackType, StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import IconButton from '@/components/IconButton';
import ResetButton from '@/components/ResetButton';

type Drawn = (state: PressableStateCallbackType) => React.ReactElement;

/** The glyph colour the button draws in the given pressed state. */
async function colourWhen(element: React.ReactElement, pressed: boolean) {
  render(element);
  // The button's child is a function of the pressed state. Calling it directly gives the pressed
  // drawing without simulating a touch.
  const pressable = screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'function');
  const draw = pressable[0].props.children as Drawn;
  // The button goes first, so that the search below can find only the glyph drawn from the
  // function's result.
  screen.unmount();
  render(draw({ pressed }));
  const glyph = await screen.findByText(/./);
  return StyleSheet.flatten(glyph.props.style).color;
}

describe('IconButton', () => {
  const button = (enabled: boolean) => (
    <IconButton
      iconName="circle-info"
      iconColor="#111111"
      iconColorPressed="#222222"
      enabled={enabled}
    />
  );

  // Disabled wins over pressed: both rows with enabled false expect the same grey.
  it.each([
    [true, false, '#111111'],
    [true, true, '#222222'],
    [false, false, Colors.disabled],
    [false, true, Colors.disabled],
  ])('enabled %p, pressed %p draws %s', async (enabled, pressed, colour) => {
    expect(await colourWhen(button(enabled), pressed)).toBe(colour);
  });
});

describe('ResetButton', () => {
  // The disabled button is still found by its role, but it was handed no handler, hence 0 calls.
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %p: a press calls onPress %i times', async (enabled, times) => {
    const onPress = jest.fn();
    render(<ResetButton enabled={enabled} onPress={onPress} />);
    await userEvent.press(await screen.findByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(times);
  });
});

describe('ResetButton', () => {
  // The field before it keeps its glyph (a clock, an arrow) to itself: the touch area that a
  // phone's hit slop adds on the left lies within the button's own margin.
  it('reaches no further left than its own margin', async () => {
    render(<ResetButton onPress={() => {}} />);
    const pressable = screen.UNSAFE_root.findAll((node) => node.props.hitSlop !== undefined)[0];
    const style = StyleSheet.flatten(pressable.props.style);
    // Without a slop above zero the margin comparison below would prove nothing.
    expect(pressable.props.hitSlop.left).toBeGreaterThan(0);
    expect(style.marginLeft).toBeGreaterThanOrEqual(pressable.props.hitSlop.left);
  });
});
