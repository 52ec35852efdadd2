/** @jest-environment node */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { withDevServer } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { LeaveRequestAddResponse } from '@/features/self-service/leave-requests/api/LeaveRequestAddResponse';
import { LeaveRequestApi } from '@/features/self-service/leave-requests/api/LeaveRequestApi';
import { LeaveRequestRemoveResponse } from '@/features/self-service/leave-requests/api/LeaveRequestRemoveResponse';
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
import { syncLeaveRequests } from '@/features/self-service/leave-requests/sync/syncLeaveRequests';
import {
  areaBodies,
  localEventType,
  localLeaveRequest,
  seedDemoAccount,
  serverTables,
} from '@/features/self-service/test/selfServiceFixtures';
import { recordNotifications } from '@/features/monitoring-levels/test/registerFixtures';
import { Session } from '@/storage/Session';

const dev = withDevServer();

/**
 * The dates are five whole days in June; tests override single values, for example a start of 9
 * June to get an add the server refuses.
 */
const ADD = {
  type: LeaveRequestSyncItem.TYPE_ADD,
  startDate: '2030-06-01',
  endDate: '2030-06-05',
  occurred: '2030-05-01 10:00:00',
};
const REMOVE = { type: LeaveRequestSyncItem.TYPE_REMOVE };

/**
 * Reads as [sync, syncError]: [false, false] is still pending, [true, false] is done, [true, true]
 * was refused and is not tried again.
 */
const itemState = (request: LeaveRequest) =>
  Array.from(request.syncItems).map((item) => [item.sync, item.syncError]);
const personBodies = () => areaBodies(dev, 'person');
/**
 * Gives the server's own rows, so changing one changes what the server holds. A test notes the
 * length first; the next stored row then sits at that index.
 */
const serverRequests = () => serverTables(dev).rows('LeaveRequest')!;

/**
 * The first argument overrides values of the sync item, the second those of the request.
 */
function addRequest(item: object = {}, fields: object = {}): LeaveRequest {
  return localLeaveRequest({ eventType: localEventType(), ...fields }, [{ ...ADD, ...item }]);
}

beforeEach(async () => {
  await seedDemoAccount(dev);
});

describe('sendLeaveRequestSyncItems', () => {
  it('sends a whole-day add without times, text or recipients and stores the new id', async () => {
    const seeded = serverRequests().length;
    const request = addRequest();
    await sendLeaveRequestSyncItems();
    const [body] = personBodies();
    // Compares the complete key list in order, so a times, description or emails key sent without
    // a value would fail here.
    expect(Object.keys(body)).toEqual([
      'person_id',
      'event_type',
      'start_date',
      'end_date',
      'use_default_work_time',
      'occurred',
      'action',
      'device_identifier',
      'access_token',
    ]);
    expect(body).toMatchObject({
      person_id: 1,
      event_type: 'annual_leave',
      use_default_work_time: true,
      action: 'add_leave_request',
    });
    expect(serverRequests()).toHaveLength(seeded + 1);
    // The row at index seeded is the one this add created, and its id must have reached the local
    // request.
    expect(request.remoteId).toBe(serverRequests()[seeded].ID);
    expect(itemState(request)).toEqual([[true, false]]);
    expect(request.active).toBe(true);
  });

  it('sends the times, description and addresses of a day-time add', async () => {
    addRequest({
      useDefaultWorkTime: false,
      startTime: '08:00:00',
      endTime: '16:00:00',
      description: 'Dentist',
      emails: ['a@example.com', 'b@example.com'],
    });
    await sendLeaveRequestSyncItems();
    expect(personBodies()[0]).toMatchObject({
      use_default_work_time: false,
      start_time: '08:00:00',
      end_time: '16:00:00',
      description: 'Dentist',
      emails: ['a@example.com', 'b@example.com'],
    });
  });

  it('sends an add that left once and a later removal in one run, the removal with the new id', async () => {
    const seeded = serverRequests().length;
    const request = addRequest();
    // Marks the add as having left the phone once. Without this the add and its removal would
    // cancel each other and nothing would be sent.
    Database.write(() => (request.syncItems[0].sentAt = Date.now()));
    Database.write(() => {
      request.active = false;
      request.syncItems.push(
        Database.create<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
          ...Database.createObject<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema),
          personId: 1,
          ...REMOVE,
        }),
      );
    });
    await sendLeaveRequestSyncItems();
    expect(personBodies().map((body) => body.action)).toEqual([
      'add_leave_request',
      'remove_leave_request',
    ]);
    // The removal was stored before any server id existed; it must read the id the add has just
    // brought in, within the same run.
    expect(personBodies()[1]).toMatchObject({ person_id: 1, leave_request_id: request.remoteId });
    expect(itemState(request)).toEqual([
      [true, false],
      [true, false],
    ]);
    // One row added and one removed leaves the count where it began.
    expect(serverRequests()).toHaveLength(seeded);
  });

  it('keeps a removal whose add was refused pending for good, its request inactive', async () => {
    // The server refuses a start after the end.
    const request = addRequest({ startDate: '2030-06-09' });
    // Again marked as sent, so that the add really goes out and is refused instead of being
    // cancelled with the removal.
    Database.write(() => (request.syncItems[0].sentAt = Date.now()));
    Database.write(() => {
      request.syncItems.push(
        Database.create<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
          ...Database.createObject<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema),
          personId: 1,
          ...REMOVE,
        }),
      );
    });
    await sendLeaveRequestSyncItems();
    // A second run shows that the waiting removal is not sent later either: the request never got
    // a server id to remove.
    await sendLeaveRequestSyncItems();
    expect(personBodies()).toHaveLength(1);
    expect(itemState(request)).toEqual([
      [true, true],
      [false, false],
    ]);
    // The test never clears active itself, so the refused add must have done it.
    expect(request.active).toBe(false);
  });

  it.each([
    [
      'a removal without person id',
      () => localLeaveRequest({ remoteId: 5 }, [{ ...REMOVE, personId: 0 }]),
    ],
    [
      'an item whose owner has no access token',
      () => {
        Database.write(() => {
          Session.getUserCustomer()!.accessToken = '';
        });
        return addRequest();
      },
    ],
  ])('leaves %s pending and unsent', async (_case, make) => {
    const request = make();
    await sendLeaveRequestSyncItems();
    // Covers every request to the server, so not even a look-up may go out.
    expect(dev.sent).toEqual([]);
    expect(itemState(request)).toEqual([[false, false]]);
  });

  // Both answers report success but can't be used: one carries no data, the other names id 6 for
  // request 5. The spies and requests are made by functions, because the table is built before
  // beforeEach has seeded the account.
  it.each([
    [
      'an add answer without data',
      () => jest.spyOn(LeaveRequestApi, 'requestLeaveRequestAdd'),
      new LeaveRequestAddResponse({ status: 'success' }),
      () => addRequest(),
    ],
    [
      'a removal answered with another id',
      () => jest.spyOn(LeaveRequestApi, 'requestLeaveRequestRemove'),
      Object.assign(new LeaveRequestRemoveResponse({ status: 'success' }), { leaveRequestId: 6 }),
      () => localLeaveRequest({ remoteId: 5 }, [REMOVE]),
    ],
  ])('fails the item and hides the request on %s', async (_case, spy, answer, make) => {
    spy().mockResolvedValue(answer as never);
    const request = make();
    await sendLeaveRequestSyncItems();
    // Counts as refused, not as unanswered, so the item is finished with an error rather than kept
    // for another run.
    expect(itemState(request)).toEqual([[true, true]]);
    expect(request.active).toBe(false);
  });

  it('keeps the item on a 500, a cut connection or an unreadable body, and sends it next run', async () => {
    const request = addRequest();
    for (const kind of ['status500', 'drop', 'invalidJson'] as const) {
      // After the first try each run looks for the add on the server before it goes again.
      dev.server.faults.set({ kind, action: 'add_leave_request' });
      // The fault is bound to the add action, so the look-up before a repeated add is not hit by
      // it.
      await sendLeaveRequestSyncItems();
      expect(itemState(request)).toEqual([[false, false]]);
      expect(request.active).toBe(true);
    }
    await sendLeaveRequestSyncItems();
    expect(itemState(request)).toEqual([[true, false]]);
    expect(request.remoteId).toBeGreaterThan(0);
    // Three failed tries and the one that worked. A fourth add was needed because none of the
    // faults left a stored request for the look-up to find.
    expect(personBodies()).toHaveLength(4);
  });

  it('tells a refused add with the server message', async () => {
    const shown = recordNotifications();
    addRequest({ startDate: '2030-06-09' });
    await sendLeaveRequestSyncItems();
    // The start of 9 June lies after the end of 5 June. The pattern asks for some text after the
    // prefix without fixing the server's wording.
    expect(shown).toEqual([
      { title: 'Saving failed', message: expect.stringMatching(/^Leave request: .+/) },
    ]);
  });

  // The fault hits one request only. On a drop the run stops after the first add, so one body went
  // out and the second item is untouched; on a 500 the run goes on, so two went out and the second
  // is done.
  it.each([
    ['a lost connection ends the run', 'drop', 1, [false, false]],
    ['a failing server holds only its own request', 'status500', 2, [true, false]],
  ] as const)('%s', async (_name, kind, sent, secondState) => {
    const first = addRequest();
    const second = addRequest({ startDate: '2030-07-01', endDate: '2030-07-02' });
    dev.server.faults.set({ kind });
    await sendLeaveRequestSyncItems();
    expect(personBodies()).toHaveLength(sent);
    expect([...itemState(first), ...itemState(second)]).toEqual([[false, false], secondState]);
    // With the fault used up, the next run brings both through, whichever way the first one ended.
    await sendLeaveRequestSyncItems();
    expect([...itemState(first), ...itemState(second)]).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  describe('an add removed before it was sent', () => {
    // Leaves the same state as a confirmed removal on the info screen: the request inactive, with
    // a removal item behind the add.
    function removeLocally(request: LeaveRequest): void {
      Database.write(() => {
        request.active = false;
        request.syncItems.push(
          Database.create<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name, {
            ...Database.createObject<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema),
            personId: 1,
            ...REMOVE,
          }),
        );
      });
    }

    it('is cancelled with its removal, and nothing goes', async () => {
      const seeded = serverRequests().length;
      const request = addRequest();
      removeLocally(request);
      await sendLeaveRequestSyncItems();
      expect(dev.sent).toEqual([]);
      // Both items count as done without error, so no later run picks them up.
      expect(itemState(request)).toEqual([
        [true, false],
        [true, false],
      ]);
      expect(serverRequests()).toHaveLength(seeded);
    });

    it('is sent and then removed when it left once without an answer', async () => {
      const seeded = serverRequests().length;
      const request = addRequest();
      dev.server.faults.set({ kind: 'drop' });
      await sendLeaveRequestSyncItems();
      // Has to follow the failed send. By then the add has left once, and the phone can't know
      // whether the server stored it, so cancelling both locally could leave a request behind on
      // the server.
      removeLocally(request);
      await sendLeaveRequestSyncItems();
      expect(personBodies().map((body) => body.action)).toEqual([
        'add_leave_request',
        'add_leave_request',
        'remove_leave_request',
      ]);
      // The dropped add was not stored, and the repeated one was removed again.
      expect(serverRequests()).toHaveLength(seeded);
    });
  });
});

describe('an add whose answer never came', () => {
  const TIMED = { useDefaultWorkTime: false, startTime: '08:00:00', endTime: '12:00:00' };

  /** Sends once with the server storing the add and its answer held back. */
  async function sendWithAnswerHeld(): Promise<void> {
    // Only the person path is held, which carries the add; the look-up uses the collection path.
    dev.server.faults.set({ kind: 'holdAnswer', path: 'external/api/v2.1/person/' });
    await sendLeaveRequestSyncItems();
    // Later requests must be answered normally, or the look-up of the next run couldn't be tested.
    dev.server.faults.clear();
  }

  beforeEach(() => {
    // Lets a send give up after 300 ms instead of waiting on the held answer.
    HttpRequestUtil.timeoutMs = 300;
  });
  afterEach(() => {
    HttpRequestUtil.timeoutMs = 0;
  });

  it.each([
    ['a whole-day', {}],
    ['a timed', { ...TIMED, description: 'Dentist' }],
  ])('is found on the server and taken as answered: %s add is stored once', async (_, item) => {
    const seeded = serverRequests().length;
    const request = addRequest(item);
    await sendWithAnswerHeld();
    // The state between the runs: the server has one row more while the phone still takes the add
    // as pending.
    expect([serverRequests().length, itemState(request)]).toEqual([seeded + 1, [[false, false]]]);
    await sendLeaveRequestSyncItems();
    expect(serverRequests()).toHaveLength(seeded + 1);
    // The second run found the stored row and took its id, so no second add went out. A whole-day
    // add matches because its times are compared as midnight, the timed one by its 08:00 and
    // 12:00.
    expect(personBodies().filter((body) => body.action === 'add_leave_request')).toHaveLength(1);
    expect([request.remoteId, itemState(request)]).toEqual([
      serverRequests()[seeded].ID,
      [[true, false]],
    ]);
  });

  it('adopts the copy a download stored meanwhile; its comments come with the next download', async () => {
    const seeded = serverRequests().length;
    const request = addRequest();
    await sendWithAnswerHeld();
    const id = serverRequests()[seeded].ID as number;
    // Placed straight into the server's table, so it belongs to a request the phone doesn't yet
    // know by id.
    serverTables(dev)
      .rows('leave_request_comment')!
      .push({ ID: 99, CustomerID: 1, LeaveRequestID: id, UserID: 3, Comment: 'Fine' } as never);
    // Downloading before the next send is the point: it stores the row as a second local request
    // under the server id, while the original still waits without one.
    await syncLeaveRequests();
    await sendLeaveRequestSyncItems();
    // Only the original may hold the server id afterwards; a second holder would show the same
    // leave twice.
    const holders = Database.objects<LeaveRequest>('LeaveRequest').filtered('remoteId == $0', id);
    expect([serverRequests().length, holders.map((held) => held.id), itemState(request)]).toEqual([
      seeded + 1,
      [request.id],
      [[true, false]],
    ]);
    // The comment came in with the copy that is now gone, so another download has to attach it to
    // the original.
    await syncLeaveRequests();
    expect(request.comments.map((comment) => comment.comment)).toEqual(['Fine']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another end date', { EndDate: '2030-06-06' }],
    ['other times', { StartTime: '09:00:00' }],
    ['other information', { AdditionalInfo: 'Other' }],
    ['a rejected status', { Status: 'rejected' }],
    ['a cancelled status', { Status: 'cancelled' }],
  ])('is sent again when the server holds one with %s', async (_, change) => {
    const seeded = serverRequests().length;
    const request = addRequest(TIMED);
    await sendWithAnswerHeld();
    // Changes one column of the row the held add stored, enough to stop it matching: a start of
    // 09:00 against the 08:00 sent, or a status that is neither requested nor accepted.
    Object.assign(serverRequests()[seeded], change);
    await sendLeaveRequestSyncItems();
    // The altered row stays and the repeated add makes another, hence two more than seeded; the
    // request takes the id of the newer one.
    expect(serverRequests()).toHaveLength(seeded + 2);
    expect(request.remoteId).toBe(serverRequests()[seeded + 1].ID);
  });

  it.each([
    ['goes when the server refuses', 'status400', 1],
    ['waits when the server fails', 'status500', 0],
  ] as const)('%s the look-up', async (_, kind, stored) => {
    const seeded = serverRequests().length;
    const request = addRequest();
    // Every request fails in this run, so the add has left the phone but the server stored
    // nothing.
    dev.failWhen(() => true);
    await sendLeaveRequestSyncItems();
    dev.failWhen(() => false);
    // Hits just the one look-up. A 400 is an answer, so the add goes and one row is stored; a 500
    // leaves open whether the add is there, so it waits and none is.
    dev.server.faults.set({ kind, path: 'external/api/v2.2/collection/', count: 1 });
    await sendLeaveRequestSyncItems();
    expect([serverRequests().length, itemState(request)]).toEqual([
      seeded + stored,
      [[stored > 0, false]],
    ]);
  });
});
