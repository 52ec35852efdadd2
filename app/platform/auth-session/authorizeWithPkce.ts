import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  ResponseType,
  type DiscoveryDocument,
} from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import type { AuthorizationRequest, AuthorizationResult } from './types';

function errorCodeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The authorisation-code flow with PKCE through expo-auth-session: it makes the verifier and the
 * S256 challenge, opens the provider's page, refuses a redirect whose `state` differs from the
 * one it sent, and the code is exchanged with the verifier.
 */
export async function authorizeWithPkce(
  request: AuthorizationRequest,
): Promise<AuthorizationResult> {
  const discovery: DiscoveryDocument = {
    authorizationEndpoint: request.authorizationEndpoint,
    tokenEndpoint: request.tokenEndpoint,
  };
  try {
    const auth = new AuthRequest({
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      scopes: [...request.scopes],
      extraParams: { ...request.extraParams },
      responseType: ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: CodeChallengeMethod.S256,
    });
    const result = await auth.promptAsync(discovery);
    if (result.type === 'cancel' || result.type === 'dismiss') return { type: 'cancel' };
    if (result.type === 'error') {
      return {
        type: 'error',
        errorCode: errorCodeOf(result.error) ?? result.params?.error ?? null,
      };
    }
    const code = result.type === 'success' ? result.params.code : undefined;
    if (!code || !auth.codeVerifier) return { type: 'error', errorCode: null };

    const token = await exchangeCodeAsync(
      {
        clientId: request.clientId,
        code,
        redirectUri: request.redirectUri,
        extraParams: { code_verifier: auth.codeVerifier },
      },
      discovery,
    );
    const answer = isRecord(token.rawResponse) ? token.rawResponse : {};
    const accessToken = typeof token.accessToken === 'string' ? token.accessToken : null;
    return { type: 'success', accessToken, tokenAnswer: answer };
  } catch (error) {
    return { type: 'error', errorCode: errorCodeOf(error) };
  }
}

/** In the provider's pop-up, back on our own page: hands the redirect to the opener and closes. */
export function completeAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
