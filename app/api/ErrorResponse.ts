import { JsonUtil } from '@/api/JsonUtil';

/** A refused request: the answer (or one item of a multi answer) whose status is not a success. */
export class ErrorResponse {
  status: string | undefined;
  code: number | undefined;
  message: string | undefined;

  /** `statusCode` stands in for the code of a body that names none (a gateway's page). */
  constructor(body: unknown, statusCode?: number) {
    const answer = JsonUtil.object(body);
    this.status = JsonUtil.string(answer?.status);
    this.code = JsonUtil.number(answer?.code) ?? statusCode;
    this.message = JsonUtil.string(answer?.message);
  }
}
