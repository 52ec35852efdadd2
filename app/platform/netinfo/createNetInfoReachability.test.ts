/*
 * Checks how the library's network states become the app's reachability answer, with and without
 * the internet probe. The library is replaced by mocks, so each case queues one outcome for its
 * fetch, builds a new service around it and looks at a single reading.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNetInfoReachability } from '@/platform/netinfo/createNetInfoReachability';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

const fetchMock = NetInfo.fetch as jest.MockedFunction<typeof NetInfo.fetch>;

/**
 * Fills in just the two fields the conversion reads; the cast covers the rest of the library's
 * state type.
 */
function state(isConnected: boolean | null, isInternetReachable: boolean | null) {
  return { isConnected, isInternetReachable } as NetInfoState;
}

describe('createNetInfoReachability', () => {
  it.each([
    [true, state(true, false), false],
    [true, state(true, null), null],
    // Without the probe the library always says false; only a lost connection counts.
    [false, state(true, false), null],
    [false, state(false, false), false],
    [false, state(null, false), null],
  ])('probing %p, %j gives reachable %p', async (probesInternet, current, reachable) => {
    // Queued for one call only, so this row's single fetch uses it up and nothing carries over to
    // the next row.
    fetchMock.mockResolvedValueOnce(current);
    const reachability = createNetInfoReachability({ probesInternet });
    expect((await reachability.fetch()).isInternetReachable).toBe(reachable);
  });

  it('gives an unknown state when the library fails', async () => {
    fetchMock.mockRejectedValueOnce(new Error('no module'));
    const reachability = createNetInfoReachability({ probesInternet: true });
    expect(await reachability.fetch()).toEqual({ isConnected: null, isInternetReachable: null });
  });
});
