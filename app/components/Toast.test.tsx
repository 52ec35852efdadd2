/*
 * Drives the one mounted toast through its static calls and touch handlers, and checks which
 * reason reaches onClose and when. Fake timers make the timing exact: a close that nothing
 * interrupts is reported after the 200 ms fade-out, so the tests step to just before a deadline
 * and then past it by the length of the fade. The placement group shows no toast; it fakes the
 * platform, the notch and the keyboard and asks the mounted instance for its offsets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, KeyboardEvent, Platform } from 'react-native';

import { DimensionUtil } from '@/components/DimensionUtil';
import Toast, { ToastOptions } from '@/components/Toast';

function show(options: ToastOptions) {
  act(() => Toast.show(options));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The distance is toX − fromX, so equal values make a tap. The slide starts only at the release: a
 * test must still advance 100 ms for it and 200 ms for the fade before onClose runs.
 */
function swipe(fromX: number, toX: number) {
  const bar = screen.getByTestId('toast');
  fireEvent(bar, 'startShouldSetResponderCapture', { nativeEvent: { pageX: fromX } });
  fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: fromX } });
  fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: toX } });
}

describe('Toast', () => {
  beforeEach(() => {
    // Faked before the toast mounts, so that its close timer and its fades run on the clock that
    // advance moves.
    jest.useFakeTimers();
    render(<Toast />);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('closes by itself after the default duration and reports the timeout', () => {
    const onClose = jest.fn();
    show({ text: 'Saved', onClose });
    expect(screen.getByText('Saved')).toBeTruthy();

    advance(Toast.DURATION_SHORT - 1);
    expect(onClose).not.toHaveBeenCalled();
    // The last millisecond fires the 2500 ms timer, which starts the fade-out; onClose follows 200
    // ms later.
    advance(1 + 200);
    expect(onClose).toHaveBeenCalledWith(Toast.REASON_TIMEOUT);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(Toast.instance?.isVisible()).toBe(false);
  });

  it('replaces a shown toast: the first onClose is never called and the time restarts', () => {
    const first = jest.fn();
    const second = jest.fn();
    show({ text: 'First', onClose: first });
    advance(2000);
    show({ text: 'Second', onClose: second });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // The second toast came at 2000 and is due at 4500. This stops at 4499, well past 2500, where
    // the first toast's timer would have fired had the second show not cleared it.
    advance(2499);
    expect(second).not.toHaveBeenCalled();
    advance(1 + 200);
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(Toast.REASON_TIMEOUT);
    advance(Toast.DURATION_EXTRA_LONG);
    expect(first).not.toHaveBeenCalled();
  });

  it('hide closes with the function-call reason, and does nothing when nothing is shown', () => {
    const onClose = jest.fn();
    show({ text: 'Hello', onClose });
    act(() => Toast.hide());
    expect(Toast.instance?.isVisible()).toBe(true); // still fading out
    advance(200);
    expect(onClose).toHaveBeenCalledWith(Toast.REASON_FUNCTION_CALL);

    // The toast is no longer visible, so this call returns before it starts a fade, and the count
    // below stays at 1.
    act(() => Toast.hide());
    advance(Toast.DURATION_EXTRA_LONG);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a show during the fade-out keeps the new toast for its own duration', () => {
    const first = jest.fn();
    const second = jest.fn();
    show({ text: 'First', onClose: first });
    act(() => Toast.hide());
    // Halfway through the fade-out. The next show stops that fade, which reports the first toast's
    // reason but must not hide the second toast.
    advance(100);
    show({ text: 'Second', onClose: second, duration: Toast.DURATION_MEDIUM });
    advance(200);
    expect(first).toHaveBeenCalledWith(Toast.REASON_FUNCTION_CALL);
    expect(screen.getByText('Second')).toBeTruthy();
    // 200 ms have already gone, so this reaches 4999 of 5000; the 201 below are the last
    // millisecond and the fade.
    advance(Toast.DURATION_MEDIUM - 200 - 1);
    expect(second).not.toHaveBeenCalled();
    advance(201);
    expect(second).toHaveBeenCalledWith(Toast.REASON_TIMEOUT);
  });

  it('the button closes with the user reason; a long toast waits for it', () => {
    const onClose = jest.fn();
    show({
      text: 'Update ready',
      buttonText: 'Install',
      duration: Toast.DURATION_EXTRA_LONG,
      swipeDisabled: true,
      onClose,
    });
    advance(59000);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Install'));
    advance(200);
    expect(onClose).toHaveBeenCalledWith(Toast.REASON_USER);
  });

  it('an empty button text gives no button', () => {
    show({ text: 'Plain', buttonText: '' });
    // The one child is the text: an empty string is falsy, so render puts null in the button's
    // place.
    expect(screen.getByTestId('toast').children).toHaveLength(1);
  });

  it('a sideways swipe closes with the swipe reason; a tap does not close', () => {
    const onClose = jest.fn();
    show({ text: 'Swipe me', onClose });
    swipe(100, 100);
    // Longer than a slide and a fade together (300), yet far from the 2500 ms timeout, so a close
    // here could come only from the tap.
    advance(400);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Swipe me')).toBeTruthy();

    swipe(100, 40);
    advance(100 + 200);
    expect(onClose).toHaveBeenCalledWith(Toast.REASON_SWIPE);
  });

  it('ignores swipes when swipeDisabled', () => {
    const onClose = jest.fn();
    show({ text: 'Stay', swipeDisabled: true, onClose });
    const bar = screen.getByTestId('toast');
    expect(bar.props.onMoveShouldSetResponder()).toBe(false);
    swipe(100, 300);
    advance(1000);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    [Toast.TYPE_SUCCESS, '#4fb855'],
    [Toast.TYPE_DANGER, '#f24646'],
    [undefined, 'rgba(0, 0, 0, 0.9)'],
    [7, 'rgba(0, 0, 0, 0.9)'],
  ])('type %s draws a %s bar', (type, color) => {
    show({ text: 'Typed', type });
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: color });
  });

  it('does nothing when no toast is mounted', () => {
    screen.unmount();
    expect(Toast.instance).toBeNull();
    expect(() => {
      Toast.show({ text: 'Nowhere' });
      Toast.hide();
    }).not.toThrow();
  });
});

describe('Toast placement', () => {
  afterEach(() => jest.restoreAllMocks());

  // In landscape the iOS top is 32 even with a notch, because the orientation is tested first; the
  // bottom looks at the notch alone.
  it.each([
    ['android', true, true, 56, 0],
    ['web', true, true, 56, 0],
    ['ios', true, true, 103, 32],
    ['ios', true, false, 64, 0],
    ['ios', false, true, 32, 32],
  ] as const)(
    '%s, portrait %p, notch %p: top %i, bottom %i',
    (os, portrait, notch, top, bottom) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.spyOn(DimensionUtil, 'isPortrait').mockReturnValue(portrait);
      jest.spyOn(DimensionUtil, 'hasNotch').mockReturnValue(notch);
      render(<Toast />);
      expect(Toast.instance?.getTop()).toBe(top);
      expect(Toast.instance?.getBottom()).toBe(bottom);
    },
  );

  it('on iOS a bottom toast sits on the open keyboard', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const listeners: Record<string, (event: KeyboardEvent) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      // Kept by event name, so that the test can play the keyboard's events itself.
      listeners[name] = listener as (event: KeyboardEvent) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    render(<Toast />);
    act(() =>
      listeners.keyboardDidShow({ endCoordinates: { height: 300 } } as unknown as KeyboardEvent),
    );
    expect(Toast.instance?.getBottom()).toBe(300);
    act(() => listeners.keyboardDidHide({} as KeyboardEvent));
    // The notch is not faked here, so the resting offset may be 0 or 32; the test only rules out
    // the keyboard's height.
    expect(Toast.instance?.getBottom()).not.toBe(300);
  });
});
