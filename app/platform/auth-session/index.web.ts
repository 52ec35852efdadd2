import * as WebBrowser from 'expo-web-browser';

import { authorizeWithPkce } from './authorizeWithPkce';
import type { AuthSessionService } from './types';

export type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from './types';

// In the provider's pop-up, back on our own page: hand the redirect to the opener and close.
WebBrowser.maybeCompleteAuthSession();

/** Browsers: the provider's page in a pop-up that returns to this page's origin. */
export const AuthSession: AuthSessionService = {
  redirectUri: (path) => `${window.location.origin}/${path.replace(/^\/+/, '')}`,
  authorize: authorizeWithPkce,
};
