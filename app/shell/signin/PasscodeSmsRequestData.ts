import { RequestData } from '@/api/RequestData';

/** Asks the server to send the two-step passcode again by SMS. */
export class PasscodeSmsRequestData extends RequestData {
  userId?: number | null;

  override getData(): Record<string, unknown> {
    return { user_id: this.userId };
  }
}
