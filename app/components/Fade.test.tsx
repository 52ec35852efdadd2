/*
 * Checks when Fade has its content in the tree and how opaque it is, with fake timers driving the
 * animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import Fade from '@/components/Fade';

describe('Fade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('removes its content at once when hidden, and fades content in when shown', () => {
    const fade = (visible: boolean) => (
      <Fade visible={visible} duration={300} outputRange={-20} style={{}}>
        <Text>Passcode</Text>
      </Fade>
    );
    render(fade(false));
    expect(screen.queryByText('Passcode')).toBeNull();

    screen.rerender(fade(true));
    expect(screen.getByText('Passcode')).toBeTruthy();
    // It fades in from hidden rather than showing at once.
    expect(screen.getByText('Passcode').parent?.parent).toHaveStyle({ opacity: 0 });
    // The full 300 ms pass inside act, so the animation's updates are applied before the opacity
    // is read.
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.getByText('Passcode').parent?.parent).toHaveStyle({ opacity: 1 });

    // No timer runs here: the children go in this very drawing, before the value has left 1.
    screen.rerender(fade(false));
    expect(screen.queryByText('Passcode')).toBeNull();
  });

  // A value made while visible starts at 1, so no time has to pass.
  it('shows content that is visible from the first drawing at once', () => {
    render(
      <Fade visible duration={300} outputRange={-20}>
        <Text>Passcode</Text>
      </Fade>,
    );
    expect(screen.getByText('Passcode').parent?.parent).toHaveStyle({ opacity: 1 });
  });
});
