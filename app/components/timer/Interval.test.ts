/*
 * Drives `Interval` on a fake clock with a one-minute grid and checks when its callback runs.
 * Anchors are given relative to the fixed start time: a past one leads to the next multiple after
 * now, a future one to the anchor itself. The waits passed to `setTimeout` are checked too, since
 * the wake-ups before a future anchor make no call.
 */
import { Interval } from '@/components/timer/Interval';

const MINUTE = Interval.MINUTE;
const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime();

describe('Interval', () => {
  let callback: jest.Mock;
  let interval: Interval;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    callback = jest.fn();
    interval = new Interval(MINUTE, callback);
  });

  afterEach(() => {
    interval.clearInterval();
    jest.useRealTimers();
  });

  // The offset is anchor minus now. At 90 s ago the wait is 60000 - 30000; at 120 s ago the grid
  // instant is now itself, so a full minute passes instead of 0 ms.
  it.each([
    ['anchor = now', 0, MINUTE],
    ['90 s ago', -90000, 30000],
    ['120 s ago', -120000, 60000],
    ['150 s ahead', 150000, 150000],
    ['1 ms ahead', 1, 1],
  ])('with the anchor %s (offset %i) calls back once after %i ms', (_name, offset, firesAfter) => {
    interval.setInterval(NOW + offset);
    jest.advanceTimersByTime(firesAfter - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // One arming fires once: nothing more happens later.
    jest.advanceTimersByTime(10 * MINUTE);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['150 s ahead', 150000, [30000, 60000, 60000]],
    ['an exact 120 s ahead', 120000, [0, 60000, 60000]],
  ])(
    'with the anchor %s wakes on the grid without calling back, then calls at it',
    (_n, ahead, waits) => {
      // Spied on after `beforeEach` has installed the fake timers, so it wraps the fake
      // `setTimeout`.
      const timeouts = jest.spyOn(global, 'setTimeout');
      interval.setInterval(NOW + ahead);
      for (let i = 0; i < waits.length; i++) {
        expect(callback).not.toHaveBeenCalled();
        jest.advanceTimersByTime(waits[i]);
      }
      expect(timeouts.mock.calls.map((call) => call[1])).toEqual(waits);
      expect(callback).toHaveBeenCalledTimes(1);
      expect(Date.now()).toBe(NOW + ahead);
      timeouts.mockRestore();
    },
  );

  it('stops the chain of wake-ups on clearInterval', () => {
    interval.setInterval(NOW + 150000);
    // The first wake-up, at 150000 % 60000 = 30000 ms, has armed the second by now, so clearing
    // must cancel a timer that the chain set itself.
    jest.advanceTimersByTime(30000);
    interval.clearInterval();
    jest.advanceTimersByTime(10 * MINUTE);
    expect(callback).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Two and more minutes after an anchor 90 s back fall 30, 90 and 150 s from the start; the third
  // call does not arm again.
  it('gives the next multiple to a callback that arms again on a past anchor', () => {
    const anchor = NOW - 90000;
    const times: number[] = [];
    const again = new Interval(MINUTE, () => {
      times.push(Date.now() - NOW);
      if (times.length < 3) again.setInterval(anchor);
    });
    again.setInterval(anchor);
    jest.advanceTimersByTime(5 * MINUTE);
    expect(times).toEqual([30000, 90000, 150000]);
  });

  it('keeps one pending timer when armed twice', () => {
    interval.setInterval(NOW);
    interval.setIntervalWithDelay(500);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(500);
    expect(callback).toHaveBeenCalledTimes(1);
    // Passes the minute at which the replaced first arming would have fired.
    jest.advanceTimersByTime(MINUTE);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('never arms without a callback, and clearing an idle one is harmless', () => {
    const idle = new Interval(MINUTE, null);
    idle.clearInterval();
    idle.setInterval(NOW);
    idle.setIntervalWithDelay(10);
    expect(idle.interval).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
