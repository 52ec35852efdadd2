import type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from './types';

export type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from './types';

// The OAuth client is large and only the external sign-in needs it: it loads on demand, and the
// sign-in screen asks for it early so that the provider's pop-up still opens at the user's press.
type Flow = typeof import('./authorizeWithPkce');
let flow: Promise<Flow> | null = null;

function loadFlow(): Promise<Flow> {
  flow ??= import('./authorizeWithPkce').catch((error: unknown) => {
    flow = null;
    throw error;
  });
  return flow;
}

/** Whether a sign-in in a pop-up is under way (the browser client's own mark in the storage). */
function authSessionPending(): boolean {
  try {
    return window.localStorage.getItem('ExpoWebBrowserRedirectHandle') != null;
  } catch {
    return false;
  }
}

// In the provider's pop-up, back on our own page: hand the redirect to the opener and close.
if (typeof window !== 'undefined' && authSessionPending()) {
  loadFlow().then(
    (loaded) => loaded.completeAuthSession(),
    () => {},
  );
}

/** Browsers: the provider's page in a pop-up that returns to this page's origin. */
export const AuthSession: AuthSessionService = {
  redirectUri: (path) => `${window.location.origin}/${path.replace(/^\/+/, '')}`,
  preload: () => {
    loadFlow().catch(() => {});
  },
  authorize: async (request: AuthorizationRequest): Promise<AuthorizationResult> => {
    let loaded: Flow;
    try {
      loaded = await loadFlow();
    } catch {
      return { type: 'error', errorCode: null };
    }
    return loaded.authorizeWithPkce(request);
  },
};
