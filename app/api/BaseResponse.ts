import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/**
 * Base of the answer records of actions. Subclasses read their own fields from `data` in their
 * constructor and leave them unset when the answer has no "data".
 */
export class BaseResponse {
  status: string | undefined;
  message: string | undefined;
  httpStatusCode = 0;

  constructor(body: unknown) {
    const answer = JsonUtil.object(body);
    this.status = JsonUtil.string(answer?.status);
    this.message = JsonUtil.string(answer?.message);
  }

  /** The answer's "data" object; undefined when missing. */
  protected static dataOf(body: unknown): JsonObject | undefined {
    return JsonUtil.data(body);
  }
}
