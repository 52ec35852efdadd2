/*
 * Asks the server whether the user may add records of a content type. The request is filled in
 * here and `sendAction` sorts the outcome: the response, an `ErrorResponse` for a refusal, or
 * null.
 */
import type { ErrorResponse } from '@/api/ErrorResponse';
import { ContentRightRequestData } from '@/api/rights/ContentRightRequestData';
import { ContentRightResponse } from '@/api/rights/ContentRightResponse';
import { sendAction } from '@/api/sendAction';

const PATH = 'external/api/v2.2/rights/';

export class RightsApi {
  /** Whether the user may add records of the content type; null without input or answer. */
  static async requestContentRight(
    contentType: string | null | undefined,
    accessToken: string | null | undefined,
  ): Promise<ContentRightResponse | ErrorResponse | null> {
    // An empty text counts as missing too, and nothing is sent.
    if (!contentType || !accessToken) return null;
    const request = new ContentRightRequestData();
    request.action = 'get_content_add_right';
    request.accessToken = accessToken;
    request.contentType = contentType;
    return sendAction(PATH, request, (body) => new ContentRightResponse(body));
  }
}
