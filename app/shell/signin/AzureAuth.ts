import { Platform } from 'react-native';

import { AuthSession } from '@/platform/auth-session';
import type { AzureAccessTokenResponse } from '@/shell/signin/AzureAccessTokenResponse';
import { IDENTITY_LOGIN_HOST } from '@/shell/servers/ServerAddresses';

export type AzureAuthResult = AzureAccessTokenResponse | 'cancelled' | null;

export interface AzureAuthConfig {
  tenantId: string | null | undefined;
  clientId: string | null | undefined;
  username: string;
}

const SCOPES = ['offline_access', 'openid', 'profile'];
const REDIRECT_PATH = 'azure/';

/**
 * One sign-in at the organisation's external identity provider: the authorisation-code flow with
 * PKCE against the tenant's v2.0 endpoints. The token it gives is handed on, never kept.
 */
export class AzureAuth {
  readonly tenantId: string;
  readonly clientId: string;
  readonly username: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;

  constructor({ tenantId, clientId, username }: AzureAuthConfig) {
    this.tenantId = tenantId ?? '';
    this.clientId = clientId ?? '';
    this.username = username.trimEnd();
    // The tenant comes from the server's answer: it may name a path segment, nothing more.
    const tenantPath = `${IDENTITY_LOGIN_HOST}/${encodeURIComponent(this.tenantId)}/oauth2/v2.0`;
    this.authorizationEndpoint = `${tenantPath}/authorize`;
    this.tokenEndpoint = `${tenantPath}/token`;
  }

  /** Loads the platform's OAuth client ahead of a sign-in, where it loads on demand. */
  static preload(): void {
    AuthSession.preload?.();
  }

  /** The token, "cancelled" when the provider or the user declined, or none on any failure. */
  async startAuth(): Promise<AzureAuthResult> {
    if (this.tenantId === '' || this.clientId === '') return null;
    const result = await AuthSession.authorize({
      authorizationEndpoint: this.authorizationEndpoint,
      tokenEndpoint: this.tokenEndpoint,
      clientId: this.clientId,
      redirectUri: AuthSession.redirectUri(REDIRECT_PATH),
      // The Android client took the scopes as one text; the request is the same either way.
      scopes: Platform.OS === 'ios' ? SCOPES : [SCOPES.join(' ')],
      extraParams: { login_hint: this.username },
    }).catch(() => null);
    if (result === null) return null;
    if (result.type === 'cancel') return 'cancelled';
    if (result.type === 'error') return result.errorCode === 'access_denied' ? 'cancelled' : null;
    const response: AzureAccessTokenResponse = { accessToken: result.accessToken ?? undefined };
    if (result.tokenAnswer.ext_expires_in !== undefined) {
      response.tokenExpiry = result.tokenAnswer.ext_expires_in;
    }
    return response;
  }
}
