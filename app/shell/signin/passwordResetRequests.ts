import type { BaseResponse } from '@/api/BaseResponse';
import { UnauthorizedHandler } from '@/api/UnauthorizedHandler';
import { AuthApi } from '@/shell/signin/AuthApi';
import type { PasswordResetLink } from '@/shell/signin/parsePasswordResetUrl';
import { passwordChangeRequest, passwordResetLinkRequest } from '@/shell/signin/signInRequests';

/** The server's answer, or the request's failure value (401 for an expired link). */
export type PasswordChangeResult = { answer: BaseResponse } | { failure: unknown };

/** Asks the server to mail a reset link to the address; its answer, or none when it failed. */
export async function requestPasswordResetLink(email: string): Promise<BaseResponse | null> {
  try {
    return await AuthApi.sendPasswordResetLink(passwordResetLinkRequest(email));
  } catch {
    return null;
  }
}

/**
 * Sets the new password with the link's key. An expired link answers 401, which must not sign
 * anybody out here: the unauthorised handler is taken away while the request runs.
 */
export async function changePassword(
  link: PasswordResetLink,
  newPassword: string,
): Promise<PasswordChangeResult> {
  const saved = UnauthorizedHandler.callback;
  UnauthorizedHandler.callback = null;
  try {
    return { answer: await AuthApi.sendPasswordReset(passwordChangeRequest(link, newPassword)) };
  } catch (failure) {
    return { failure };
  } finally {
    // Unless the shell set a new handler while the request ran.
    if (UnauthorizedHandler.callback === null) UnauthorizedHandler.callback = saved;
  }
}
