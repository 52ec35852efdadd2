/*
 * Checks that the app's secure store import resolves to the in-memory fake, and that switching on
 * failure changes the answers but not the stored values.
 */
import { SecureStore } from '@/platform/secure-store';
import { SecureStoreFake } from '@/platform/secure-store/__mocks__/SecureStoreFake';

describe('SecureStore in tests', () => {
  beforeEach(() => SecureStoreFake.reset());

  it('is the in-memory fake, and a failing store neither throws nor keeps values', async () => {
    expect(await SecureStore.setItem('token', 'secret')).toBe(true);
    expect(SecureStoreFake.getState()).toEqual({ token: 'secret' });

    SecureStoreFake.setFailing(true);
    expect(await SecureStore.getItem('token')).toBeNull();
    expect(await SecureStore.setItem('token', 'other')).toBe(false);
    expect(await SecureStore.deleteItem('token')).toBe(false);

    SecureStoreFake.setFailing(false);
    // Still the first value: neither the refused write of 'other' nor the refused delete touched
    // the entry.
    expect(await SecureStore.getItem('token')).toBe('secret');
  });
});
