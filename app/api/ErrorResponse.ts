import { JsonUtil } from '@/api/JsonUtil';

/** A refused request: the answer (or one item of a multi answer) whose status is not a success. */
export class ErrorResponse {
  status: string | undefined;
  code: number | undefined;
  message: string | undefined;

  constructor(body: unknown) {
    const answer = JsonUtil.object(body);
    this.status = JsonUtil.string(answer?.status);
    this.code = JsonUtil.number(answer?.code);
    this.message = JsonUtil.string(answer?.message);
  }
}
