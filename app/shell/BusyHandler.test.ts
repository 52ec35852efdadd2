/*
 * Checks how a wait on the shared busy state ends: idle, timed out or cancelled. Fake timers drive
 * both the 100 ms polls and the clock the handler reads, so minutes of waiting pass at once. Busy
 * state and the wait's start time live at module level and outlast a test, so holds are drained
 * around each one.
 */
import { BusyHandler } from '@/shell/BusyHandler';
import { BusyState } from '@/sync/BusyState';

function drain() {
  while (BusyState.isBusy()) BusyState.releaseBusy();
}

beforeEach(() => {
  jest.useFakeTimers();
  drain();
});
afterEach(() => {
  drain();
  jest.useRealTimers();
});

describe('BusyHandler', () => {
  it('calls onIdle during construction when nothing is queued', () => {
    const onIdle = jest.fn();
    const onTimeout = jest.fn();
    new BusyHandler(onIdle, onTimeout);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('polls every 100 ms and calls onIdle at the first poll that finds the queue empty', () => {
    BusyState.acquireBusy();
    const onIdle = jest.fn();
    new BusyHandler(onIdle, jest.fn());
    jest.advanceTimersByTime(1000);
    expect(onIdle).not.toHaveBeenCalled();
    BusyState.releaseBusy();
    jest.advanceTimersByTime(99);
    expect(onIdle).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('times out at 300000 ms, before it looks at the queue, and the next wait starts afresh', () => {
    BusyState.acquireBusy();
    const onIdle = jest.fn();
    const onTimeout = jest.fn();
    new BusyHandler(onIdle, onTimeout);
    // The poll at 299900 ms is still under the limit; the one at 300000 ms meets it.
    jest.advanceTimersByTime(299900);
    expect(onTimeout).not.toHaveBeenCalled();
    // The queue empties just before the poll that finds the time over.
    BusyState.releaseBusy();
    jest.advanceTimersByTime(100);
    expect(onTimeout).toHaveBeenCalledTimes(1);
    expect(onIdle).not.toHaveBeenCalled();

    // Busy again, or the second wait would end idle in its constructor. Had the first time-out not
    // reset the shared start, this wait would time out there at once.
    BusyState.acquireBusy();
    const second = jest.fn();
    new BusyHandler(jest.fn(), second);
    jest.advanceTimersByTime(299900);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('resolves its promise form when the queue empties, or false at its own limit', async () => {
    // Even a limit of 0 gives true here: the first look only records the start, then finds nothing
    // busy.
    await expect(BusyHandler.whenIdle(0)).resolves.toBe(true);

    BusyState.acquireBusy();
    const idle = BusyHandler.whenIdle(1000);
    jest.advanceTimersByTime(500);
    BusyState.releaseBusy();
    jest.advanceTimersByTime(100);
    await expect(idle).resolves.toBe(true);

    BusyState.acquireBusy();
    const late = jest.fn();
    void BusyHandler.whenIdle(1000).then(late);
    // The async form also lets promise callbacks run, which `late` needs.
    await jest.advanceTimersByTimeAsync(900);
    expect(late).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(late).toHaveBeenCalledWith(false);
  });

  it('ends without a callback when cancelled', () => {
    BusyState.acquireBusy();
    const onIdle = jest.fn();
    const onTimeout = jest.fn();
    const handler = new BusyHandler(onIdle, onTimeout);
    handler.cancel();
    BusyState.releaseBusy();
    // Well past the 300000 ms limit, so a surviving poll would have called something.
    jest.advanceTimersByTime(400000);
    expect(onIdle).not.toHaveBeenCalled();
    expect(onTimeout).not.toHaveBeenCalled();
  });
});
