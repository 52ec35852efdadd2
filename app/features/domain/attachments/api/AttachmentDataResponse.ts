import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One answer item of "get_attachment_data": the file's content, unset without data. */
export class AttachmentDataResponse {
  base64Data: string | undefined;

  constructor(item: JsonObject) {
    this.base64Data = JsonUtil.string(JsonUtil.data(item)?.base64_data);
  }
}
