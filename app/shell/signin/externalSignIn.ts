import { AzureAuth } from '@/shell/signin/AzureAuth';
import type { UserTypeResponse } from '@/shell/signin/UserTypeResponse';

export type ExternalSignInResult =
  { accessToken: string; tokenExpiry: unknown } | 'cancelled' | null;

/**
 * The organisation's external identity provider, with the settings of the user-type answer:
 * its token and expiry, "cancelled" when the provider or the user declined, none when it failed.
 */
export async function externalSignIn(
  answer: UserTypeResponse,
  username: string,
): Promise<ExternalSignInResult> {
  const result = await new AzureAuth({
    tenantId: answer.tenantId,
    clientId: answer.clientId,
    username: username.trimEnd(),
  }).startAuth();
  if (result === 'cancelled') return 'cancelled';
  if (result === null || !result.accessToken) return null;
  return { accessToken: result.accessToken, tokenExpiry: result.tokenExpiry };
}
