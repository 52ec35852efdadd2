/*
 * Tests the browser wake lock by putting a fake `navigator` on the global object, covering a
 * missing API, a repeated acquire and a refused request.
 */
import { WakeLock } from './index.web';

/**
 * The whole descriptor is kept, so the original property returns with its own attributes, or is
 * deleted if there was none.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function installWakeLock(request: jest.Mock): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { wakeLock: { request } },
    configurable: true,
  });
}

afterEach(async () => {
  // The held lock lives in module state shared by the tests; releasing it keeps one test's lock
  // from satisfying the next acquire.
  await WakeLock.release();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the web wake lock', () => {
  it('holds nothing where the browser has no Screen Wake Lock', async () => {
    await expect(WakeLock.acquire()).resolves.toBe(false);
    await expect(WakeLock.release()).resolves.toBe(true);
  });

  it('requests one screen lock and releases it', async () => {
    const sentinel = {
      released: false,
      release: jest.fn(async () => void (sentinel.released = true)),
    };
    const request = jest.fn(async () => sentinel);
    installWakeLock(request);
    await expect(WakeLock.acquire()).resolves.toBe(true);
    // The second acquire finds the lock still held and succeeds without another request.
    await expect(WakeLock.acquire()).resolves.toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('screen');
    await expect(WakeLock.release()).resolves.toBe(true);
    expect(sentinel.release).toHaveBeenCalledTimes(1);
  });

  it('reports a refused request (a hidden page) without rejecting', async () => {
    installWakeLock(jest.fn(async () => Promise.reject(new Error('NotAllowedError'))));
    await expect(WakeLock.acquire()).resolves.toBe(false);
  });
});
