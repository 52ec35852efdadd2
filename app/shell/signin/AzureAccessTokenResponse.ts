/** A completed external authorisation: the provider's access token and its extended expiry. */
export interface AzureAccessTokenResponse {
  accessToken: string | undefined;
  /** The token answer's "ext_expires_in" as received; unset when the answer has none. */
  tokenExpiry?: unknown;
}
