import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The whole "complete_work" answer: its status and the ids the server completed. */
export class CompleteWorkResponse {
  status: string | undefined;
  message: string | undefined;
  successWorkTaskIds: number[];

  constructor(body: JsonObject) {
    this.status = JsonUtil.string(body.status);
    this.message = JsonUtil.string(body.message);
    this.successWorkTaskIds = (JsonUtil.array(body.data) ?? [])
      .map((id) => JsonUtil.number(id))
      .filter((id): id is number => id !== undefined);
  }
}
