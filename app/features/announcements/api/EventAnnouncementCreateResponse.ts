import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer to "create": its HTTP status and the new announcement's server id. */
export class EventAnnouncementCreateResponse {
  statusCode: number;
  announcementLogId: number | undefined;

  constructor(statusCode: number, body: JsonObject) {
    this.statusCode = statusCode;
    this.announcementLogId = JsonUtil.number(JsonUtil.data(body)?.announcement_log_id);
  }
}
