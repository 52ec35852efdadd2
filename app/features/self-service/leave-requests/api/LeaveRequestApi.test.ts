/** @jest-environment node */
import { ErrorResponse } from '@/api/ErrorResponse';
import { RequestData } from '@/api/RequestData';
import { withDevServer } from '@/api/test/withDevServer';
import { LeaveRequestAddResponse } from '@/features/self-service/leave-requests/api/LeaveRequestAddResponse';
import { LeaveRequestApi } from '@/features/self-service/leave-requests/api/LeaveRequestApi';

const TOKEN = 'demo-access-token-1';
withDevServer();

/**
 * Sends whatever fields a case hands over, so a body can leave out values that the typed request
 * classes insist on. The add action is only the default; a case may overwrite it.
 */
class LeaveRequestData extends RequestData {
  constructor(private readonly fields: Record<string, unknown>) {
    super();
    this.action = 'add_leave_request';
    this.accessToken = TOKEN;
  }

  override getData(): Record<string, unknown> {
    return this.fields;
  }
}

describe('LeaveRequestApi', () => {
  it('adds and removes a leave request, and refuses a bad one', async () => {
    const added = await LeaveRequestApi.requestLeaveRequestAdd(
      new LeaveRequestData({
        person_id: 1,
        event_type: 'holiday',
        start_date: '2030-06-01',
        end_date: '2030-06-05',
        use_default_work_time: true,
        occurred: '2030-05-01 10:00:00',
      }),
    );
    expect(added).toBeInstanceOf(LeaveRequestAddResponse);
    // The instance check above does not narrow the type for the compiler, hence the cast.
    const id = (added as LeaveRequestAddResponse).leaveRequestId;
    expect(id).toBeGreaterThan(0);

    // Uses the id the server has just given, so the add must come first. The action is replaced
    // because the constructor set the add one.
    const remove = new LeaveRequestData({ person_id: 1, leave_request_id: id });
    remove.action = 'remove_leave_request';
    await expect(LeaveRequestApi.requestLeaveRequestRemove(remove)).resolves.toMatchObject({
      leaveRequestId: id,
    });

    // Without start and end dates the server refuses the request, and the call still resolves,
    // with an ErrorResponse instead of a rejection.
    const refused = await LeaveRequestApi.requestLeaveRequestAdd(
      new LeaveRequestData({ person_id: 1, event_type: 'holiday', use_default_work_time: true }),
    );
    expect(refused).toBeInstanceOf(ErrorResponse);
  });

  it('reads an add answer without data as no id', () => {
    expect(new LeaveRequestAddResponse({ status: 'success' }).leaveRequestId).toBeNull();
  });
});
