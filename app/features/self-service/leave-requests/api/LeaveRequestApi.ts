import type { ErrorResponse } from '@/api/ErrorResponse';
import type { RequestData } from '@/api/RequestData';
import { sendAction } from '@/api/sendAction';
import { LeaveRequestAddResponse } from '@/features/self-service/leave-requests/api/LeaveRequestAddResponse';
import { LeaveRequestRemoveResponse } from '@/features/self-service/leave-requests/api/LeaveRequestRemoveResponse';

// The server keeps leave requests in its person area.
const PATH = 'external/api/v2.1/person/';

/** The leave-request actions. Each gives null when offline or on 401, and never rejects. */
export class LeaveRequestApi {
  static requestLeaveRequestAdd(
    request: RequestData,
  ): Promise<LeaveRequestAddResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new LeaveRequestAddResponse(body));
  }

  static requestLeaveRequestRemove(
    request: RequestData,
  ): Promise<LeaveRequestRemoveResponse | ErrorResponse | null> {
    return sendAction(PATH, request, (body) => new LeaveRequestRemoveResponse(body));
  }
}
