/*
 * Builds the request bodies of the sign-in calls, each on a fresh data object so that no value
 * carries over from an earlier request. Nothing is sent or validated here: a function sets
 * `action` and the fields that go with it, and the caller hands the result to the API.
 */
import { AuthRequestData } from '@/shell/signin/AuthRequestData';
import { PasscodeSmsRequestData } from '@/shell/signin/PasscodeSmsRequestData';
import type { PasswordResetLink } from '@/shell/signin/parsePasswordResetUrl';

/** The values of one "login" request; a value the screen does not have stays out of the body. */
export interface LoginValues {
  username: string | undefined;
  password: string | null | undefined;
  passcode: string | undefined;
  customerId: number | undefined;
  /** The external token's expiry; a password sign-in sends null. */
  tokenExpiry: unknown;
}

export function userTypeRequest(username: string): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'get_azure_settings';
  request.username = username;
  return request;
}

export function loginRequest(values: LoginValues): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'login';
  // The four tests differ on purpose-relevant values: an empty user name or password is still
  // sent, an empty passcode is left out, and a customer id of 0 is sent because only undefined is
  // skipped.
  if (values.username !== undefined) request.username = values.username;
  if (values.password != null) request.password = values.password;
  if (values.passcode) request.passcode = values.passcode;
  if (values.customerId !== undefined) request.customerId = values.customerId;
  // Assigned without a condition, so a missing expiry goes out as an explicit null.
  request.azureTokenExpiry = values.tokenExpiry ?? null;
  return request;
}

export function tagLoginRequest(tagIdentifier: string): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'generate_token';
  request.tagIdentifier = tagIdentifier;
  return request;
}

export function passcodeSmsRequest(userId: number | undefined): PasscodeSmsRequestData {
  const request = new PasscodeSmsRequestData();
  request.action = 'send_new_passcode_by_sms';
  request.userId = userId;
  return request;
}

export function passwordResetLinkRequest(email: string): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'send_password_reset_link';
  request.email = email;
  return request;
}

export function passwordChangeRequest(
  link: PasswordResetLink,
  newPassword: string,
): AuthRequestData {
  const request = new AuthRequestData();
  request.action = 'password_reset';
  // A link from `parsePasswordResetUrl` has both values non-empty and already decoded once;
  // decoding again here would damage a key that contains "%".
  request.token = link.token;
  request.username = link.username;
  request.newPassword = newPassword;
  return request;
}
