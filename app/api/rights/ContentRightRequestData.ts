/*
 * Request that asks about one content type, sent as "content_type".
 */
import { RequestData } from '@/api/RequestData';

export class ContentRightRequestData extends RequestData {
  contentType?: string;

  override getData(): Record<string, unknown> {
    return { content_type: this.contentType };
  }
}
