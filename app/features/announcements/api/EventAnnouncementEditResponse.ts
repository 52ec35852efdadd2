import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer to "set_status": the changed announcement's server id. */
export class EventAnnouncementEditResponse {
  announcementLogId: number | undefined;

  constructor(body: JsonObject) {
    this.announcementLogId = JsonUtil.number(JsonUtil.data(body)?.announcement_log_id);
  }
}
