/*
 * Request whose own body field is the user's id, sent as "user_id".
 */
import { RequestData } from '@/api/RequestData';

export class UserModuleRequestData extends RequestData {
  userId?: number;

  override getData(): Record<string, unknown> {
    return { user_id: this.userId };
  }
}
