import type { AuthSessionService } from './types';

export type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from './types';

/** Outside an app bundle (Node scripts) there is no browser to show a sign-in page in. */
export const AuthSession: AuthSessionService = {
  redirectUri: (path) => `quilora://${path.replace(/^\/+/, '')}`,
  authorize: async () => ({ type: 'error', errorCode: null }),
};
