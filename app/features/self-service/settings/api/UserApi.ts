import type { ErrorResponse } from '@/api/ErrorResponse';
import { sendAction } from '@/api/sendAction';
import type { LanguageChangeRequestData } from '@/features/self-service/settings/api/LanguageChangeRequestData';

const PATH = 'external/api/v2.1/user/';

/** The user area of the server. Nothing here rejects. */
export class UserApi {
  /** Null without an answer body, an `ErrorResponse` for a refusal, else an empty object. */
  static requestLanguageChange(
    request: LanguageChangeRequestData,
  ): Promise<Record<string, never> | ErrorResponse | null> {
    return sendAction(PATH, request, () => ({}));
  }
}
