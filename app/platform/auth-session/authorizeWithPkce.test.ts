/** @jest-environment node */
import http from 'node:http';

import { nodeFetch } from '@/api/test/nodeFetch';

import {
  DEMO_TENANT,
  findIdentityGrant,
  startIdentityProvider,
  type IdentityProvider,
} from '@devserver/startIdentityProvider';
import { authorizeWithPkce } from './authorizeWithPkce';
import type { AuthorizationRequest } from './types';

// The native digest and random source, from Node.
jest.mock('expo-crypto', () => {
  // Jest lifts this mock above the imports, so the factory loads Node's module itself instead of
  // using an imported binding.
  const crypto = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64', HEX: 'hex' },
    getRandomValues: (array: Uint8Array) => crypto.getRandomValues(array),
    // The requested algorithm is ignored: the digest is SHA-256 whatever is passed, in hex when
    // asked for and in base64 otherwise.
    digestStringAsync: async (_algorithm: string, data: string, options: { encoding: string }) =>
      crypto
        .createHash('sha256')
        .update(data)
        .digest(options.encoding === 'hex' ? 'hex' : 'base64'),
  };
});

/** The address a GET of the page redirects to. */
function mockRedirectOf(url: string | URL): Promise<string> {
  // Node's `http.get` does not follow redirects, so the Location header can be read even though it
  // points to an app scheme that no HTTP client could open. A response without the header resolves
  // to an empty string.
  return new Promise<string>((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        // The unread body has to be drained, or the response would never end and its connection
        // would stay open.
        res.resume();
        resolve(String(res.headers.location ?? ''));
      })
      .on('error', reject);
  });
}

/** What the browser step does to the provider's redirect before the app sees it. */
let mockTamper: (redirect: string) => string | null = (redirect) => redirect;
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to a variable outside itself.
 */
const mockOpened: string[] = [];

/** The browser: one GET of the authorisation page, whose redirect is the result. */
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: async (url: string) => {
    mockOpened.push(url);
    const redirect = mockTamper(await mockRedirectOf(url));
    // A null from the tamper step plays the user closing the page; the flow turns "dismiss" into a
    // "cancel" result.
    return redirect === null ? { type: 'dismiss' } : { type: 'success', url: redirect };
  },
}));

let provider: IdentityProvider;
const tokenPosts: string[] = [];

function request(loginHint: string): AuthorizationRequest {
  // The address is read at call time because each test starts its own provider.
  const tenant = `${provider.url}/${DEMO_TENANT.tenantId}/oauth2/v2.0`;
  return {
    authorizationEndpoint: `${tenant}/authorize`,
    tokenEndpoint: `${tenant}/token`,
    clientId: DEMO_TENANT.clientId,
    redirectUri: 'quilora://azure/',
    scopes: ['offline_access openid profile'],
    extraParams: { login_hint: loginHint },
  };
}

beforeEach(async () => {
  provider = await startIdentityProvider();
  mockTamper = (redirect) => redirect;
  // Emptied in place: both arrays are constants that the mocks keep pushing to.
  mockOpened.length = 0;
  tokenPosts.length = 0;
  // The exchange still reaches the provider over HTTP; the spy only notes the request body first,
  // so tests can inspect the verifier or prove that no exchange happened.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    tokenPosts.push(typeof init?.body === 'string' ? init.body : '');
    const response = await nodeFetch(input, init);
    return Object.assign(response, { headers: new Headers() });
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await provider.close();
});

describe('authorizeWithPkce against the stand-in provider', () => {
  it('sends an S256 challenge and exchanges the code with its verifier', async () => {
    const result = await authorizeWithPkce(request('external'));

    const query = new URL(mockOpened[0]).searchParams;
    expect(query.get('code_challenge_method')).toBe('S256');
    // A SHA-256 digest has 32 bytes, which makes 43 base64url characters once the padding is
    // dropped.
    expect(query.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(query.get('login_hint')).toBe('external');
    expect(query.get('scope')).toBe('offline_access openid profile');
    // PKCE allows a verifier of 43 to 128 characters.
    expect(new URLSearchParams(tokenPosts[0]).get('code_verifier')).toMatch(/^.{43,128}$/);

    // `ext_expires_in` is not a standard OAuth field, so finding it shows that the raw token
    // answer is passed through whole.
    expect(result).toMatchObject({ type: 'success', tokenAnswer: { ext_expires_in: 3599 } });
    const token = result.type === 'success' ? result.accessToken : null;
    expect(findIdentityGrant(token ?? '')).toEqual({
      ...DEMO_TENANT,
      loginHint: 'external',
    });
  });

  it('refuses a redirect whose state is not the one sent, without exchanging the code', async () => {
    // Only the state value changes; the rest of the redirect stays intact, so the state alone
    // accounts for the refusal.
    mockTamper = (redirect) => redirect.replace(/state=[^&]*/, 'state=forged');
    await expect(authorizeWithPkce(request('external'))).resolves.toEqual({
      type: 'error',
      errorCode: 'state_mismatch',
    });
    expect(tokenPosts).toEqual([]);
  });

  it.each([
    ['the provider declines', 'declines', 'access_denied'],
    ['the user is unknown', 'nobody', 'login_required'],
  ])('reports the error code when %s', async (_case, hint, errorCode) => {
    await expect(authorizeWithPkce(request(hint))).resolves.toEqual({ type: 'error', errorCode });
  });

  it('reports a closed page as cancelled', async () => {
    mockTamper = () => null;
    await expect(authorizeWithPkce(request('external'))).resolves.toEqual({ type: 'cancel' });
  });

  it('has the provider refuse a verifier that does not match the challenge', async () => {
    // Bypasses `authorizeWithPkce`, which derives its challenge from its own verifier and so
    // cannot send a mismatched pair. Both values are 43 characters long, so the exchange fails on
    // the mismatch and not on a length.
    const challenge = 'x'.repeat(43);
    const authorize = new URL(request('external').authorizationEndpoint);
    authorize.search = new URLSearchParams({
      client_id: DEMO_TENANT.clientId,
      redirect_uri: 'quilora://azure/',
      response_type: 'code',
      scope: 'openid',
      state: 's',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      login_hint: 'external',
    }).toString();
    const location = await mockRedirectOf(authorize);
    const code = new URL(location).searchParams.get('code') ?? '';
    const answer = await nodeFetch(request('external').tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code,
        client_id: DEMO_TENANT.clientId,
        redirect_uri: 'quilora://azure/',
        code_verifier: 'y'.repeat(43),
      }).toString(),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: 'invalid_grant' });
  });
});
