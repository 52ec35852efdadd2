import { BaseResponse } from '@/api/BaseResponse';
import type { RequestFailure, SendableRequest } from '@/api/HttpRequestUtil';
import { HttpStatusCode } from '@/api/HttpStatusCode';
import { JsonUtil } from '@/api/JsonUtil';
import { sendOrExplain, sendOrReject } from '@/api/sendAction';
import { AuthResponse } from '@/shell/signin/AuthResponse';
import type { AuthRequestData } from '@/shell/signin/AuthRequestData';
import { PasscodeSmsResponse } from '@/shell/signin/PasscodeSmsResponse';
import type { PasscodeSmsRequestData } from '@/shell/signin/PasscodeSmsRequestData';
import { UserTypeResponse } from '@/shell/signin/UserTypeResponse';

const AUTH_PATH = 'external/api/v2.1/auth/';

/**
 * Posts the request and reads the answer, whatever its HTTP status or "status". Rejects when no
 * JSON object came back: with 401 for an unauthorised answer when `passUnauthorized`; with the
 * `RequestFailure` kind of any other failure when `explain`; else with no value.
 */
async function post<T>(
  request: SendableRequest,
  read: (body: unknown) => T,
  { passUnauthorized = false, explain = false } = {},
): Promise<T> {
  let body: unknown;
  try {
    ({ body } = await (explain ? sendOrExplain : sendOrReject)(AUTH_PATH, request));
  } catch (failure) {
    if (failure === HttpStatusCode.UNAUTHORIZED) {
      return Promise.reject(passUnauthorized ? failure : undefined);
    }
    return Promise.reject(explain ? failure : undefined);
  }
  const unreadable: RequestFailure = 'unreadable_answer';
  if (!JsonUtil.isObject(body)) return Promise.reject(explain ? unreadable : undefined);
  return read(body);
}

/**
 * The sign-in area of the server. No request here carries an access token, and every operation
 * rejects when the request does not go through: the sign-in screen leaves its busy state on it.
 */
export class AuthApi {
  static readonly ACTION_TWO_FACTOR_LOGIN = 'two_factor_login';

  /**
   * "login" and the tag's "generate_token". Rejects with the `RequestFailure` kind when nothing
   * readable came back, with no value on 401.
   */
  static login(request: AuthRequestData): Promise<AuthResponse> {
    return post(request, (body) => new AuthResponse(body), { explain: true });
  }

  /** Rejects as `login` does. */
  static checkUserType(request: AuthRequestData): Promise<UserTypeResponse> {
    return post(request, (body) => new UserTypeResponse(body), { explain: true });
  }

  static sendPasscodeSms(request: PasscodeSmsRequestData): Promise<PasscodeSmsResponse> {
    return post(request, (body) => new PasscodeSmsResponse(body));
  }

  static sendPasswordResetLink(request: AuthRequestData): Promise<BaseResponse> {
    return post(request, (body) => new BaseResponse(body));
  }

  /** Rejects with 401 for an unauthorised answer (an expired link), else with no value. */
  static sendPasswordReset(request: AuthRequestData): Promise<BaseResponse> {
    return post(request, (body) => new BaseResponse(body), { passUnauthorized: true });
  }
}
