/*
 * Checks the external sign-in against a fake auth session, so no real page opens. The tests cover
 * the request that `startAuth` builds on each platform, the way it maps the session's results, and
 * the cases in which it must not ask at all.
 */
import { Platform } from 'react-native';

import { AuthSessionFake } from '@/platform/auth-session/__mocks__/AuthSessionFake';
import type { AuthorizationResult } from '@/platform/auth-session/types';
import { AzureAuth } from '@/shell/signin/AzureAuth';
import { IDENTITY_LOGIN_HOST } from '@/shell/servers/ServerAddresses';

const config = { tenantId: 'tenant-1', clientId: 'client-1', username: 'anna  ' };

// The fake keeps its requests and its set answer between tests; the exact request lists below need
// it empty.
beforeEach(() => AuthSessionFake.reset());

describe('AzureAuth', () => {
  it.each([
    ['ios', ['offline_access', 'openid', 'profile']],
    ['android', ['offline_access openid profile']],
  ] as const)(
    "asks the tenant's endpoints on %s, with the trimmed name as hint",
    async (os, scopes) => {
      // `startAuth` reads `Platform.OS` at the call, so replacing it here is early enough: iOS
      // gets three scopes, Android one joined text.
      jest.replaceProperty(Platform, 'OS', os);
      await new AzureAuth(config).startAuth();
      expect(AuthSessionFake.requests()).toEqual([
        {
          authorizationEndpoint: `${IDENTITY_LOGIN_HOST}/tenant-1/oauth2/v2.0/authorize`,
          tokenEndpoint: `${IDENTITY_LOGIN_HOST}/tenant-1/oauth2/v2.0/token`,
          clientId: 'client-1',
          redirectUri: 'quilora://azure/',
          scopes,
          extraParams: { login_hint: 'anna' },
        },
      ]);
    },
  );

  // A token result keeps an expiry only if the answer had one. 'access_denied' counts as
  // cancelled, like a closed page, while another error code such as 'invalid_grant' gives null.
  it.each<[string, AuthorizationResult, unknown]>([
    [
      'a token with its expiry',
      { type: 'success', accessToken: 'idp-1', tokenAnswer: { ext_expires_in: 3599 } },
      { accessToken: 'idp-1', tokenExpiry: 3599 },
    ],
    [
      'a token without expiry',
      { type: 'success', accessToken: 'idp-1', tokenAnswer: {} },
      { accessToken: 'idp-1' },
    ],
    ['a refusal by the provider', { type: 'error', errorCode: 'access_denied' }, 'cancelled'],
    ['a closed page', { type: 'cancel' }, 'cancelled'],
    ['any other failure', { type: 'error', errorCode: 'invalid_grant' }, null],
  ])('gives %s', async (_case, result, expected) => {
    AuthSessionFake.respondWith(result);
    await expect(new AzureAuth(config).startAuth()).resolves.toEqual(expected);
  });

  it('opens no page without a tenant or client, and keeps a tenant to one path segment', async () => {
    // The constructor turns the undefined tenant into '', and `startAuth` returns null before it
    // reaches the session, hence the empty request list.
    await expect(new AzureAuth({ ...config, tenantId: undefined }).startAuth()).resolves.toBeNull();
    expect(AuthSessionFake.requests()).toEqual([]);
    // The endpoints are built in the constructor, so no sign-in is needed. `encodeURIComponent`
    // turns "/" into %2F and "?" into %3F and leaves the dots.
    expect(new AzureAuth({ ...config, tenantId: '../x?y' }).tokenEndpoint).toBe(
      `${IDENTITY_LOGIN_HOST}/..%2Fx%3Fy/oauth2/v2.0/token`,
    );
  });
});
