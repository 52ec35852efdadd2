/*
 * Checks that the phone's secure store turns failures of expo-secure-store into plain answers and
 * keeps keys and values out of its warnings. The library is mocked, so each test decides how its
 * calls end, while the store under test is the real module.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStoreService } from '@/platform/secure-store/types';

// Jest hoists this call above the imports, so both this test and the real store get these mock
// functions.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 'AFTER_FIRST_UNLOCK',
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const mocked = ExpoSecureStore as jest.Mocked<typeof ExpoSecureStore>;
// The set-up replaces the module with its fake for every test; this one checks the phone's own.
const { SecureStore } = jest.requireActual<{ SecureStore: SecureStoreService }>(
  '@/platform/secure-store/index.native',
);

describe('the phone secure store', () => {
  // Silences the expected warnings and records them for the check of what was logged.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Two ways to fail: a rejected promise and an exception thrown before any promise exists. The
  // store must absorb both.
  it.each([
    ['a rejected call', () => Promise.reject(new Error('keystore locked'))],
    [
      'a call that throws at once',
      () => {
        throw new Error('no keychain');
      },
    ],
  ])('answers %s with null or false, never a throw, and logs no value', async (_case, fail) => {
    mocked.getItemAsync.mockImplementation(fail as never);
    mocked.setItemAsync.mockImplementation(fail as never);
    mocked.deleteItemAsync.mockImplementation(fail as never);

    await expect(SecureStore.getItem('access_tokens_x')).resolves.toBeNull();
    await expect(SecureStore.setItem('access_tokens_x', 'secret-token')).resolves.toBe(false);
    await expect(SecureStore.deleteItem('access_tokens_x')).resolves.toBe(false);
    // Gathered after all three failing calls, so the search for the value and the key covers each
    // of them.
    const logged = JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toContain('access_tokens_x');
  });

  it('answers true once the value is stored', async () => {
    // The library resolves with undefined, so the true below has to come from the store itself.
    mocked.setItemAsync.mockResolvedValue(undefined);
    mocked.deleteItemAsync.mockResolvedValue(undefined);
    await expect(SecureStore.setItem('access_tokens_x', 'secret-token')).resolves.toBe(true);
    await expect(SecureStore.deleteItem('access_tokens_x')).resolves.toBe(true);
  });
});
