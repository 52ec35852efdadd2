import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer to "delete": the removed announcement's server id. */
export class EventAnnouncementDeleteResponse {
  announcementLogId: number | undefined;

  constructor(body: JsonObject) {
    this.announcementLogId = JsonUtil.number(JsonUtil.data(body)?.announcement_log_id);
  }
}
