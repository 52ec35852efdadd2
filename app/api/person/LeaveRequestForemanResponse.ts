/*
 * Reads one foreman's id and email out of an untyped entry of the answer.
 */
import { JsonUtil } from '@/api/JsonUtil';

export class LeaveRequestForemanResponse {
  id: number | undefined;
  email: string | undefined;

  constructor(entry: unknown) {
    const row = JsonUtil.object(entry);
    this.id = JsonUtil.number(row?.id);
    this.email = JsonUtil.string(row?.email);
  }
}
