import type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from '../types';

export type { AuthorizationRequest, AuthorizationResult, AuthSessionService } from '../types';

type Responder = (
  request: AuthorizationRequest,
) => AuthorizationResult | Promise<AuthorizationResult>;

const CANCEL: AuthorizationResult = { type: 'cancel' };

let requests: AuthorizationRequest[] = [];
let responder: Responder = () => CANCEL;

/** Stand-in of the OAuth client: records each request and answers as the test says. */
export const AuthSession: AuthSessionService = {
  redirectUri: (path) => `quilora://${path.replace(/^\/+/, '')}`,
  async authorize(request) {
    requests.push(request);
    return responder(request);
  },
};

/** Test controls of the fake; call `reset` in `beforeEach`. Unanswered requests are cancelled. */
export const AuthSessionFake = {
  reset(): void {
    requests = [];
    responder = () => CANCEL;
  },
  /** Every following request gets this result, or what the function makes of the request. */
  respondWith(result: AuthorizationResult | Responder): void {
    responder = typeof result === 'function' ? result : () => result;
  },
  requests(): readonly AuthorizationRequest[] {
    return requests;
  },
};
