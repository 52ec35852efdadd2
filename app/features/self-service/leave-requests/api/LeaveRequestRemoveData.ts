/*
 * Builds the body that asks the server to remove one leave request, named by its person and by the
 * id the add answer gave.
 */
import { RequestData } from '@/api/RequestData';

/** The "remove_leave_request" body. */
export class LeaveRequestRemoveData extends RequestData {
  constructor(
    readonly personId: number,
    readonly leaveRequestId: number,
    accessToken: string,
  ) {
    super();
    this.action = 'remove_leave_request';
    this.accessToken = accessToken;
  }

  override getData(): Record<string, unknown> {
    return { person_id: this.personId, leave_request_id: this.leaveRequestId };
  }
}
