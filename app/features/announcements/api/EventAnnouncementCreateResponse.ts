import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer to "create": the new announcement's server id. */
export class EventAnnouncementCreateResponse {
  announcementLogId: number | undefined;

  constructor(body: JsonObject) {
    this.announcementLogId = JsonUtil.number(JsonUtil.data(body)?.announcement_log_id);
  }
}
