/** One OAuth 2.0 authorisation-code request against a provider's two endpoints (no discovery). */
export interface AuthorizationRequest {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  clientId: string;
  redirectUri: string;
  scopes: readonly string[];
  /** Further query parameters of the authorisation request, such as "login_hint". */
  extraParams: Readonly<Record<string, string>>;
}

export type AuthorizationResult =
  /** The code was exchanged; `tokenAnswer` is the token endpoint's whole JSON answer. */
  | { type: 'success'; accessToken: string | null; tokenAnswer: Readonly<Record<string, unknown>> }
  /** The provider or the exchange refused; `errorCode` is the OAuth error code when one came. */
  | { type: 'error'; errorCode: string | null }
  /** The user closed the provider's page. */
  | { type: 'cancel' };

/**
 * The platform's OAuth 2.0 client: shows the provider's sign-in page outside the application,
 * takes the redirect back, checks its `state` and exchanges the code with a PKCE (S256) verifier.
 * Nothing here throws, stores or logs a token.
 */
export interface AuthSessionService {
  /** The address the provider sends the user back to, ending in `path`. */
  redirectUri(path: string): string;
  /** Starts loading what `authorize` needs, where that loads on demand. */
  preload?(): void;
  authorize(request: AuthorizationRequest): Promise<AuthorizationResult>;
}
