/** @jest-environment node */
import { addDays } from 'date-fns';

import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { syncLeaveRequests } from '@/features/self-service/leave-requests/sync/syncLeaveRequests';
import {
  areaBodies,
  localEventType,
  localLeaveRequest,
  seedDemoAccount,
  serverTables,
} from '@/features/self-service/test/selfServiceFixtures';
import { Session } from '@/storage/Session';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * One server serves the whole suite: the helpers below fill its tables, single tests make its
 * answers fail through failWhen, and dev.sent shows what was asked.
 */
const dev = withDevServer();

/**
 * Dates are relative to the day of the run because the download only asks for requests from today
 * on. With fixed dates the fixtures would one day fall out of that filter; day(3) stays inside it
 * and day(-1) outside.
 */
const day = (offset: number) => DateTimeUtil.formatDate(addDays(new Date(), offset));

/**
 * Ids follow the position, so the first row is request 1 and the second is request 2. The row is
 * spread last and overrides any default. With the default times, both midnight, a row counts as a
 * whole-day request.
 */
function setRequests(rows: Record<string, unknown>[]): void {
  serverTables(dev).set(
    'LeaveRequest',
    rows.map((row, i) => ({
      ID: i + 1,
      CustomerID: 1,
      PersonnelID: 1,
      Type: 'annual_leave',
      StartDate: day(3),
      EndDate: day(4),
      StartTime: '00:00:00',
      EndTime: '00:00:00',
      AdditionalInfo: null,
      Status: 'requested',
      ...row,
    })) as never,
  );
}

/**
 * By default a comment belongs to request 1 and is written by user 3. Ids again follow the
 * position unless the row brings its own.
 */
function setComments(rows: Record<string, unknown>[]): void {
  serverTables(dev).set(
    'leave_request_comment',
    rows.map((row, i) => ({
      ID: i + 1,
      CustomerID: 1,
      LeaveRequestID: 1,
      UserID: 3,
      Comment: 'Fine',
      Created: '2030-01-02 09:30:00',
      ...row,
    })) as never,
  );
}

/**
 * Includes hidden requests, since hiding only clears the active flag. A test can thus tell a
 * hidden request from one that was not stored.
 */
const stored = () =>
  Array.from(Session.getUserCustomer()!.leaveRequests as unknown as LeaveRequest[]);
const active = () => stored().filter((request) => request.active);
const byRemoteId = (id: number) => stored().find((request) => request.remoteId === id)!;
const commentsOf = (request: LeaveRequest) =>
  Array.from(request.comments).map((c) => [c.remoteId, c.comment, c.commenter]);

// Seeding again before each test keeps requests, comments and changed tables of one test from
// deciding the next.
beforeEach(async () => {
  await seedDemoAccount(dev);
  localEventType();
});

describe('syncLeaveRequests', () => {
  it('reads the person’s requests from today on, then their comments with the user join', async () => {
    await syncLeaveRequests();
    // The order matters here: the comment read needs the ids that the request read returned, so it
    // can only be the second body.
    const [requests, comments] = areaBodies(dev, 'collection');
    expect(requests).toMatchObject({
      model: 'LeaveRequest',
      fields: [
        'ID',
        'Type',
        'StartDate',
        'EndDate',
        'StartTime',
        'EndTime',
        'AdditionalInfo',
        'Status',
      ],
    });
    expect(requests.filters).toEqual([
      { PersonnelID: 1 },
      { StartDate: { greater_than_or_equal: DateTimeUtil.formatDate() } },
    ]);
    // The ids 1, 2 and 3 are those of the listed requests, which proves that comments are asked
    // for by the answer of the first read.
    expect(comments).toMatchObject({
      model: 'leave_request_comment',
      fields: ['ID', 'LeaveRequestID', 'Comment', 'Created', 'user.FirstName', 'user.LastName'],
      filters: [{ LeaveRequestID: [1, 2, 3] }],
      joins: [
        {
          type: 'left',
          table: 'user',
          on: [{ column: 'leave_request_comment.UserID', value: { column: 'user.ID' } }],
        },
      ],
    });
    // The seed's request of 20 days ago is not read.
    expect(active().map((r) => [r.remoteId, r.status, r.eventType?.name ?? null])).toEqual([
      [1, 'accepted', 'Annual leave'],
      [2, 'requested', 'Annual leave'],
      [3, 'rejected', 'Annual leave'],
    ]);
    expect(commentsOf(byRemoteId(1))).toEqual([[1, 'Approved, enjoy the week!', 'Fiona Foreman']]);
    expect(byRemoteId(3).comments).toHaveLength(2);
  });

  it('keeps times unless both are midnight, and leaves an unknown type empty', async () => {
    // The first row starts at midnight but ends at 16:00, so it is no whole day and its 00:00:00
    // must survive as a real time. The second has both times at midnight and is stored with null
    // for both.
    setRequests([
      { StartTime: '00:00:00', EndTime: '16:00:00' },
      { Type: 'no_such_type' },
      { StartTime: '08:00:00', EndTime: '12:00:00', AdditionalInfo: 'Dentist' },
    ]);
    await syncLeaveRequests();
    // Null is passed through so that a missing time is not confused with midnight in the expected
    // values.
    const clock = (t: number | null) => (t === null ? null : DateTimeUtil.formatTime(t));
    expect(
      active().map((r) => [clock(r.startTime), clock(r.endTime), r.eventType?.typeName ?? null]),
    ).toEqual([
      ['00:00:00', '16:00:00', 'annual_leave'],
      [null, null, null],
      ['08:00:00', '12:00:00', 'annual_leave'],
    ]);
    expect(byRemoteId(3).description).toBe('Dentist');
    expect(DateTimeUtil.formatDate(byRemoteId(1).startDate)).toBe(day(3));
  });

  it('hides every request the server no longer lists unless a change of it is pending', async () => {
    // Its only change is already sent, so nothing protects it once the server stops listing it.
    const sentAndAccepted = localLeaveRequest({ remoteId: 50, status: 'accepted' }, [
      { sync: true },
    ]);
    // This request has no server id and could not be listed yet; only its unsent change keeps it
    // on the screens.
    const pending = localLeaveRequest({}, [{}]);
    setRequests([]);
    await syncLeaveRequests();
    expect(sentAndAccepted.active).toBe(false);
    expect(pending.active).toBe(true);
    expect(active()).toEqual([pending]);
  });

  it('drops a request that started yesterday at the next download', async () => {
    setRequests([{}, { StartDate: day(0) }]);
    await syncLeaveRequests();
    expect(active()).toHaveLength(2);
    // Index 1 is the request with ID 2. Moving its start to yesterday takes it out of the date
    // filter, so the second download no longer lists it and hides it.
    serverTables(dev).rows('LeaveRequest')![1].StartDate = day(-1);
    await syncLeaveRequests();
    expect(active().map((r) => r.remoteId)).toEqual([1]);
  });

  it('keeps the local state of a request with an unsent change', async () => {
    // The removal is stored locally but not sent, so the server still lists request 1. Saving that
    // row would set active to true and bring the removed request back.
    const removed = localLeaveRequest({ remoteId: 1, active: false }, [
      { type: LeaveRequestSyncItem.TYPE_REMOVE },
    ]);
    setRequests([{ Status: 'accepted' }]);
    await syncLeaveRequests();
    expect([removed.active, removed.status]).toEqual([false, 'requested']);
    // The listed row must not become a second record beside the protected one either.
    expect(stored()).toHaveLength(1);
  });

  it('drops comments without a request, names by what there is, and follows the server’s list', async () => {
    setRequests([{}, {}]);
    // Comment 2 names no request. User 99 of comment 3 has no row, so the left join brings the
    // comment without a name and an empty text is stored. User 1 of comment 4 has only a last
    // name.
    setComments([
      { ID: 1 },
      { ID: 2, LeaveRequestID: null },
      { ID: 3, LeaveRequestID: 2, UserID: 99 },
      { ID: 4, LeaveRequestID: 2, UserID: 1 },
    ]);
    serverTables(dev).set('User', [
      { ID: 1, CustomerID: 1, FirstName: '', LastName: 'Lastonly' },
      { ID: 3, CustomerID: 1, FirstName: 'Fiona', LastName: 'Foreman' },
    ] as never);
    await syncLeaveRequests();
    expect(commentsOf(byRemoteId(1))).toEqual([[1, 'Fine', 'Fiona Foreman']]);
    expect(commentsOf(byRemoteId(2))).toEqual([
      [3, 'Fine', ''],
      [4, 'Fine', 'Lastonly'],
    ]);
    // Keeps the record itself, not its values, so that the toBe below can show that comment 4 was
    // updated in place rather than deleted and created again.
    const kept = byRemoteId(2).comments[1];

    setComments([{ ID: 4, LeaveRequestID: 2, Comment: 'Changed' }]);
    await syncLeaveRequests();
    expect(commentsOf(byRemoteId(2))).toEqual([[4, 'Changed', 'Fiona Foreman']]);
    expect(byRemoteId(2).comments[0]).toBe(kept);
    expect(byRemoteId(1).comments).toHaveLength(0);
    // Counts the whole table: comments 1 and 3 must be deleted, not merely unlinked from their
    // requests.
    expect(Database.objects(LeaveRequestComment.schema.name)).toHaveLength(1);
  });

  it('saves the requests and keeps their stored comments when the comment read fails', async () => {
    setRequests([{}, { Status: 'requested' }]);
    setComments([{ LeaveRequestID: 1 }, { LeaveRequestID: 2, Comment: 'Which week?' }]);
    await syncLeaveRequests();
    const before = [commentsOf(byRemoteId(1)), commentsOf(byRemoteId(2))];
    // The server now holds a new status and no comments. If the failed read were taken for an
    // empty answer, both stored comments would be deleted.
    setRequests([{}, { Status: 'accepted' }]);
    setComments([]);
    // Matches the comment read by its model name, so the request read before it still succeeds.
    dev.failWhen((request) => JSON.stringify(request.body).includes('leave_request_comment'));

    await syncLeaveRequests();

    expect(byRemoteId(2).status).toBe('accepted');
    expect([commentsOf(byRemoteId(1)), commentsOf(byRemoteId(2))]).toEqual(before);
    // Guards the comparison above, which would also hold for two empty lists; one comment for each
    // of the two requests makes two.
    expect(before.flat()).toHaveLength(2);
  });

  it('changes nothing without a person, or when the request read fails', async () => {
    await syncLeaveRequests();
    dev.failWhen(() => true);
    await syncLeaveRequests();
    expect(active()).toHaveLength(3);
    // A person with remote id 0 counts as having no id, so the sync must stop before it sends
    // anything.
    Database.write(() => {
      Session.getPerson()!.remoteId = 0;
    });
    dev.sent.length = 0;
    await syncLeaveRequests();
    expect(dev.sent).toEqual([]);
  });
});
