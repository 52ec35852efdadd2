import Constants from 'expo-constants';

import { authorizeWithPkce } from './authorizeWithPkce';
import type { AuthSessionService } from './types';

export type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from './types';

/** The application's own scheme from its configuration; the first one when several are set. */
function appScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  const first = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' && first !== '' ? first : 'quilora';
}

/** Phones: the provider's page in the system's browser session, back through the app's scheme. */
export const AuthSession: AuthSessionService = {
  redirectUri: (path) => `${appScheme()}://${path.replace(/^\/+/, '')}`,
  authorize: authorizeWithPkce,
};
