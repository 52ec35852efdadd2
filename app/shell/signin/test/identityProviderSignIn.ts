/*
 * Plays the part of browser and OAuth client in tests: it calls the authorisation endpoint, reads
 * the code from the redirect without following it, and exchanges that code at the token endpoint.
 * One random verifier ties the two requests together, its hash going into the first and the
 * verifier itself into the second. A refusal by the provider becomes an `error` result, while a
 * failed connection rejects.
 */
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';

import { nodeFetch } from '@/api/test/nodeFetch';
import type { AuthorizationRequest, AuthorizationResult } from '@/platform/auth-session/types';

/**
 * PKCE wants the URL alphabet without padding: the 32-byte hash gives 44 base64 characters ending
 * in "=", of which 43 remain.
 */
const base64Url = (bytes: Buffer): string =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

function redirectOf(url: URL): Promise<URL> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        // An unread body would keep the response from ending, so it is discarded; only the
        // Location header matters.
        res.resume();
        resolve(new URL(String(res.headers.location)));
      })
      .on('error', reject);
  });
}

/**
 * Answers an authorisation request the way the OAuth client would, against the stand-in identity
 * provider at `loginHost` in place of the request's own host: code with PKCE, then the token.
 */
export async function signInAtIdentityProvider(
  loginHost: string,
  request: AuthorizationRequest,
): Promise<AuthorizationResult> {
  const onHost = (endpoint: string) => {
    const url = new URL(endpoint);
    return new URL(url.pathname, loginHost);
  };
  const verifier = base64Url(randomBytes(48));
  const authorize = onHost(request.authorizationEndpoint);
  // The extra parameters come first so that a fixed one of the same name wins.
  authorize.search = new URLSearchParams({
    ...request.extraParams,
    client_id: request.clientId,
    redirect_uri: request.redirectUri,
    response_type: 'code',
    scope: request.scopes.join(' '),
    state: 'state-1',
    code_challenge: base64Url(createHash('sha256').update(verifier).digest()),
    code_challenge_method: 'S256',
  }).toString();
  const back = await redirectOf(authorize);
  const error = back.searchParams.get('error');
  if (error !== null) return { type: 'error', errorCode: error };

  const answer = await nodeFetch(onHost(request.tokenEndpoint), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code: back.searchParams.get('code') ?? '',
      client_id: request.clientId,
      redirect_uri: request.redirectUri,
      code_verifier: verifier,
    }).toString(),
  });
  // Read before the status is checked, because a refusal carries its `error` code in the JSON body
  // too.
  const token = (await answer.json()) as Record<string, unknown>;
  if (answer.status !== 200) return { type: 'error', errorCode: String(token.error) };
  return { type: 'success', accessToken: String(token.access_token), tokenAnswer: token };
}
