/*
 * Reads the right from the answer's "data", sent either as a boolean or as text.
 */
import { BaseResponse } from '@/api/BaseResponse';

export class ContentRightResponse extends BaseResponse {
  /** Unset when the answer has no "data". */
  hasContentRight?: boolean;

  constructor(body: unknown) {
    super(body);
    const data = BaseResponse.dataOf(body);
    const value = data?.has_content_right;
    // Any other value leaves the field unset, so unset means "not told", not "no".
    if (typeof value === 'boolean') this.hasContentRight = value;
    else if (value === 'true' || value === 'false') this.hasContentRight = value === 'true';
  }
}
