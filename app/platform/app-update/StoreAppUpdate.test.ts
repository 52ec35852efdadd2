/*
 * Checks the store update against a mocked native module, on Android and on iOS. Each test sets
 * the platform first, creates the service, and then compares what reaches the native client with
 * what the service reports back. The mocked class returns one shared client, so answers queued on
 * it in a test are those the service receives.
 */
import { Platform } from 'react-native';
import SpInAppUpdates from 'sp-react-native-in-app-updates';

import { createStoreAppUpdate } from './StoreAppUpdate';
import type { UpdateStatusEvent } from './types';

jest.mock('expo-application', () => ({ nativeBuildVersion: '1032000' }));
// Jest hoists this call above the imports, so the factory builds everything it needs inside
// itself. The enum numbers are the ones the tests below use as raw values.
jest.mock('sp-react-native-in-app-updates', () => {
  const client = {
    checkNeedsUpdate: jest.fn(),
    startUpdate: jest.fn().mockResolvedValue(undefined),
    installUpdate: jest.fn(),
    addStatusUpdateListener: jest.fn(),
    removeStatusUpdateListener: jest.fn(),
  };
  return {
    __esModule: true,
    default: jest.fn(() => client),
    IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
    IAUAvailabilityStatus: { UNKNOWN: 0, UNAVAILABLE: 1, AVAILABLE: 2, DEVELOPER_TRIGGERED: 3 },
    IAUInstallStatus: {
      UNKNOWN: 0,
      PENDING: 1,
      DOWNLOADING: 2,
      INSTALLING: 3,
      INSTALLED: 4,
      FAILED: 5,
      CANCELED: 6,
      DOWNLOADED: 11,
    },
  };
});

// The mocked class hands out one shared client.
const client = () => new SpInAppUpdates(false) as jest.Mocked<SpInAppUpdates>;

// Clears the recorded calls of the shared client, so `mock.calls[0]` is the running test's own
// first call; the implementations set in the factory stay.
afterEach(() => jest.clearAllMocks());

describe('the store update on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('compares version codes and tells an update the app started earlier', async () => {
    const update = createStoreAppUpdate();
    // Queues two answers for the two checks: availability 2 (AVAILABLE) with an update to start,
    // then 3 (DEVELOPER_TRIGGERED), which must come out as an update in progress although
    // `shouldUpdate` is false.
    client()
      .checkNeedsUpdate.mockResolvedValueOnce({
        shouldUpdate: true,
        storeVersion: '1033000',
        other: { updateAvailability: 2 },
      } as never)
      .mockResolvedValueOnce({ shouldUpdate: false, other: { updateAvailability: 3 } } as never);
    await expect(update.checkNeedsUpdate()).resolves.toEqual({
      shouldUpdate: true,
      updateInProgress: false,
    });
    await expect(update.checkNeedsUpdate()).resolves.toEqual({
      shouldUpdate: false,
      updateInProgress: true,
    });
    expect(client().checkNeedsUpdate).toHaveBeenCalledWith({ curVersion: '1032000' });
  });

  it('starts a flexible update, hands on its statuses and installs it', async () => {
    const update = createStoreAppUpdate();
    const statuses: UpdateStatusEvent[] = [];
    const remove = update.addStatusListener((event) => statuses.push(event));
    // The callback the service registered with the client; calling it plays the part of the store.
    const native = client().addStatusUpdateListener.mock.calls[0][0];
    // Five statuses go in and four events come out: CANCELED (6) and FAILED (5) together give a
    // single "failed".
    for (const status of [1, 2, 11, 6, 5]) {
      native({ status, bytesDownloaded: 0, totalBytesToDownload: 0 });
    }
    expect(statuses.map((event) => event.status)).toEqual([
      'pending',
      'downloading',
      'downloaded',
      'failed',
    ]);
    remove();
    // The removal has to name the very function that was registered, not the caller's listener.
    expect(client().removeStatusUpdateListener).toHaveBeenCalledWith(native);

    await update.startUpdate({ kind: 'flexible' });
    // 0 is FLEXIBLE in the mocked enum.
    expect(client().startUpdate).toHaveBeenCalledWith({ updateType: 0 });
    await update.installUpdate();
    expect(client().installUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('the store update on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('prompts with the four texts and has no install status', async () => {
    const update = createStoreAppUpdate();
    client().checkNeedsUpdate.mockResolvedValueOnce({ shouldUpdate: true, other: {} } as never);
    await expect(update.checkNeedsUpdate()).resolves.toEqual({
      shouldUpdate: true,
      updateInProgress: false,
    });
    // No version is handed over on iOS, unlike the version code on Android.
    expect(client().checkNeedsUpdate).toHaveBeenCalledWith(undefined);
    const texts = { title: 'T', message: 'M', buttonUpgradeText: 'U', buttonCancelText: 'C' };
    await update.startUpdate({ kind: 'prompt', ...texts });
    // Only the four texts reach the client; `kind` is left out.
    expect(client().startUpdate).toHaveBeenCalledWith(texts);
    // The returned unsubscribe function is called at once to show that it works without a native
    // subscription behind it.
    update.addStatusListener(() => {})();
    expect(client().addStatusUpdateListener).not.toHaveBeenCalled();
  });

  it('rejects when the store cannot be asked, for the caller to ignore', async () => {
    client().checkNeedsUpdate.mockRejectedValueOnce(new Error('offline'));
    await expect(createStoreAppUpdate().checkNeedsUpdate()).rejects.toThrow('offline');
  });
});
