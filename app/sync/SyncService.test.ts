/*
 * Runs tasks through the one shared queue and checks their order, busy count, wake lock calls,
 * tags, callbacks and failures. Tests hold a task open with a deferred promise, look at the state
 * in between, then let it go and wait for the queue. The queue outlives each test, so a task left
 * unfinished would hold up the tests after it, and a busy count not back at 0 would spoil their
 * expectations.
 */
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { WakeLockFake } from '@/platform/wake-lock/__mocks__/WakeLockFake';
import { BusyState } from '@/sync/BusyState';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { SyncService } from '@/sync/SyncService';
import { TAG_UPDATE_SYNC } from '@/sync/updateSyncTag';

/** A task that resolves when the test says so. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, which gives a queued task time
 * to get through the mutex and the wake lock and to begin.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  WakeLockFake.reset();
  AlertFake.reset();
  // The callback lives in the shared service, so one set by an earlier test would otherwise
  // receive results here.
  SyncService.setOnUpdateSyncCallback(null);
});

describe('addSync', () => {
  it('runs tasks one at a time in queueing order, holding the wake lock once', async () => {
    const log: string[] = [];
    const first = deferred<string>();
    const a = SyncService.addSync(async (x: string) => {
      log.push(`start ${x}`);
      const r = await first.promise;
      log.push(`end ${x}`);
      return r;
    }, 'a');
    const b = SyncService.addSync(async (x: string) => void log.push(`run ${x}`), 'b');
    const c = SyncService.addSync((x: string) => void log.push(`run ${x}`), 'c');
    // addSync raises the count before its first await, so all three tasks count at once, though
    // none has begun.
    expect(BusyState.getBusyCount()).toBe(3);

    await flush();
    expect(log).toEqual(['start a']);
    first.resolve('done');
    await Promise.all([a, b, c]);

    expect(log).toEqual(['start a', 'end a', 'run b', 'run c']);
    // The first task sets the flag that the next two find, and the pending tasks go 3, 2, 1, 0,
    // with the release only at 0.
    expect(WakeLockFake.calls()).toEqual(['acquire', 'release']);
    expect(BusyState.getBusyCount()).toBe(0);
  });

  it('keeps the update sync tag from queueing until the last of two is done', async () => {
    const gate = deferred<void>();
    const blocker = SyncService.addSync(() => gate.promise, null);
    const u1 = SyncService.addSync(async () => ({ n: 1 }), null, null, TAG_UPDATE_SYNC);
    const u2 = SyncService.addSync(async () => ({ n: 2 }), null, null, TAG_UPDATE_SYNC);
    expect(SyncService.isSyncRunningOrQueued(TAG_UPDATE_SYNC)).toBe(true);
    gate.resolve();
    await u1;
    // The tag is held twice and each finished task takes out one entry, so after the first the
    // second still counts.
    expect(SyncService.isSyncRunningOrQueued(TAG_UPDATE_SYNC)).toBe(true);
    await Promise.all([blocker, u2]);
    expect(SyncService.isSyncRunningOrQueued(TAG_UPDATE_SYNC)).toBe(false);
  });

  it('adds no second task of a tag while one waits to begin, but one behind a running one', async () => {
    const gate = deferred<void>();
    const blocker = SyncService.addSync(() => gate.promise, null);
    const task = jest.fn(async () => ({ n: 1 }));
    const first = SyncService.addSyncOnce(task, null, TAG_UPDATE_SYNC);
    // The first task still waits, so these two calls return a resolved promise without queueing;
    // awaiting the first is enough.
    void SyncService.addSyncOnce(task, null, TAG_UPDATE_SYNC);
    void SyncService.addSyncOnce(task, null, TAG_UPDATE_SYNC);
    gate.resolve();
    await Promise.all([blocker, first]);
    expect(task).toHaveBeenCalledTimes(1);

    const held = deferred<void>();
    const running = SyncService.addSyncOnce(() => held.promise, null, TAG_UPDATE_SYNC);
    // Without this pause the held task would still be on the waiting list, and the next call would
    // queue nothing.
    await flush();
    const behind = SyncService.addSyncOnce(task, null, TAG_UPDATE_SYNC);
    void SyncService.addSyncOnce(task, null, TAG_UPDATE_SYNC);
    held.resolve();
    await Promise.all([running, behind]);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('queues a task of a tag when the one waiting belongs to an ended session', async () => {
    const gate = deferred<void>();
    const blocker = SyncService.addSync(() => gate.promise, null);
    const stale = jest.fn();
    const fresh = jest.fn();
    const dropped = SyncService.addSyncOnce(stale, null, TAG_UPDATE_SYNC);
    SyncService.dropQueuedTasks();
    // The stale entry stays on the list until its turn, but its session no longer matches the
    // raised one.
    expect(SyncService.isSyncWaiting(TAG_UPDATE_SYNC)).toBe(false);
    const next = SyncService.addSyncOnce(fresh, null, TAG_UPDATE_SYNC);
    expect(SyncService.isSyncWaiting(TAG_UPDATE_SYNC)).toBe(true);
    gate.resolve();
    // A dropped task still takes its turn and settles, as the session check returns through the
    // finally block.
    await Promise.all([blocker, dropped, next]);
    expect(stale).not.toHaveBeenCalled();
    expect(fresh).toHaveBeenCalledTimes(1);
  });

  it('hands a result first to onDone, then to the update-sync callback', async () => {
    const order: [string, unknown][] = [];
    SyncService.setOnUpdateSyncCallback((r) => order.push(['callback', r]));
    const result = { forceUpdate: true, updatedTables: [] };
    await SyncService.addSync(
      async () => result,
      null,
      (r) => order.push(['onDone', r]),
      TAG_UPDATE_SYNC,
    );
    expect(order).toEqual([
      ['onDone', result],
      ['callback', result],
    ]);
  });

  // Both cases end in null: undefined is turned into it, and a failure leaves the result at its
  // starting value. finishTag hands on only results that are not null.
  it.each([
    ['resolves with nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('gives onDone null and skips the update-sync callback when the task %s', async (_c, task) => {
    const callback = jest.fn();
    const onDone = jest.fn();
    SyncService.setOnUpdateSyncCallback(callback);
    await SyncService.addSync(task, null, onDone, TAG_UPDATE_SYNC);
    expect(onDone).toHaveBeenCalledWith(null);
    expect(callback).not.toHaveBeenCalled();
    expect(AlertFake.alerts()).toEqual([]);
  });

  it('shows a missing person once and goes on with the queue', async () => {
    const next = jest.fn();
    const failing = SyncService.addSync(
      async () => Promise.reject(new PersonNotFoundError()),
      null,
    );
    const after = SyncService.addSync(next, 'x');
    await Promise.all([failing, after]);
    expect(AlertFake.alerts()).toHaveLength(1);
    expect(AlertFake.last()?.message).toBe(
      "The person linked to the user account can't be found. Please, contact the main user.",
    );
    expect(next).toHaveBeenCalledWith('x');
  });

  it.each(['reject', 'false'] as const)(
    'runs every task and releases the busy count when the wake lock fails (%s)',
    async (kind) => {
      // Either failure leaves the flag unset, so the queue runs without the lock and each task
      // tries to acquire it anew.
      WakeLockFake.setFailure(kind);
      const task = jest.fn(async () => 1);
      await Promise.all([SyncService.addSync(task, null), SyncService.addSync(task, null)]);
      expect(task).toHaveBeenCalledTimes(2);
      expect(BusyState.getBusyCount()).toBe(0);
      // Not held, so the next task tries again.
      WakeLockFake.setFailure(null);
      await SyncService.addSync(task, null);
      expect(WakeLockFake.calls().slice(-2)).toEqual(['acquire', 'release']);
    },
  );
});

describe('sync', () => {
  it('runs at once beside a busy queue and reports success', async () => {
    const gate = deferred<void>();
    const queued = SyncService.addSync(() => gate.promise, null);
    const onSuccess = jest.fn();
    // sync takes no mutex: had it joined the queue, this await would never end, since the gate
    // opens only afterwards. The argument 21 gives 42.
    await SyncService.sync(async (x: number) => x * 2, 21, onSuccess, null);
    expect(onSuccess).toHaveBeenCalledWith(42);
    gate.resolve();
    await queued;
    expect(BusyState.getBusyCount()).toBe(0);
  });

  // Columns after the name: the task, whether onSuccess throws, the expected onError calls and the
  // exact lines printed.
  it.each<[string, () => Promise<number>, boolean, number, string[]]>([
    ['a failed task calls onError only', () => Promise.reject(new Error('x')), false, 1, []],
    [
      'a throw in onSuccess is no failed sync, and is told without its message',
      async () => 1,
      true,
      0,
      ['A sync success callback failed (TypeError)'],
    ],
  ])('%s', async (_case, task, throws, errors, printed) => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    const onError = jest.fn();
    const onSuccess = jest.fn(() => {
      if (throws) throw new TypeError('token abc123 in a message');
    });
    await expect(SyncService.sync(task, null, onSuccess, onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(errors);
    expect(onSuccess).toHaveBeenCalledTimes(throws ? 1 : 0);
    // The exact match proves that the error's name is printed and its message is not.
    expect(errorLog.mock.calls.map((call) => call.join(' '))).toEqual(printed);
    expect(BusyState.getBusyCount()).toBe(0);
    errorLog.mockRestore();
  });
});
