/*
 * Checks what a duration shows and when it redraws, on a fake clock that starts at a fixed noon,
 * so texts and waits are exact to the millisecond. Time moves inside `act`, so a redraw caused by
 * a timer is finished before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import DurationText from '@/components/timer/DurationText';

describe('DurationText', () => {
  const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime();
  const MINUTE = 60000;

  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('shows a finished duration and sets no timer', () => {
    render(<DurationText startTime={NOW - 3 * 60 * MINUTE} endTime={NOW - 55 * MINUTE} />);
    expect(screen.getByText('2 h 5 min')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('redraws a running duration on each whole minute, calling back first', () => {
    const order: string[] = [];
    // Reads the text at the moment of the call, which records whether the redraw had already
    // happened.
    const callback = jest.fn(() => order.push(screen.getByText(/min/).props.children));
    // At 90 s elapsed the next whole minute is 60000 - 90000 % 60000 = 30000 ms away.
    render(<DurationText startTime={NOW - 90000} callback={callback} />);
    expect(screen.getByText('1 min')).toBeTruthy();
    advance(29999);
    expect(callback).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByText('2 min')).toBeTruthy();
    advance(MINUTE);
    expect(screen.getByText('3 min')).toBeTruthy();
    // Each callback ran while the old minute was still shown.
    expect(order).toEqual(['1 min', '2 min']);
  });

  // The first wait is the time ahead modulo a minute: 90000 gives 30000, 120000 gives 0 and fires
  // at once.
  it.each([
    ['90 s', 90000, 30000],
    ['an exact 2 min', 120000, 0],
  ])('shows zero for a start %s ahead and redraws at its next whole minute', (_n, ahead, wait) => {
    const callback = jest.fn();
    render(<DurationText startTime={NOW + ahead} callback={callback} />);
    expect(screen.getByText('0 min')).toBeTruthy();
    advance(wait);
    expect(callback).toHaveBeenCalledTimes(1);
    // The next redraw waits for the next whole minute, never 0 ms again.
    advance(MINUTE - 1);
    expect(callback).toHaveBeenCalledTimes(1);
    advance(1);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when removed', () => {
    render(<DurationText startTime={NOW - 90000} />);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
