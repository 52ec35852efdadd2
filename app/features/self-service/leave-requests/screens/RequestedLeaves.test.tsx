/*
 * Renders the leave request list and the info screen of one request against a seeded database and
 * checks what they show, store and queue. The sync queue is held, so a queued download or upload
 * stays recorded until a test finishes it, and nothing is sent in between. Confirmation questions
 * land in AlertFake, where a test presses the button itself. Event type and queue are renewed
 * before each test and shared through module variables, so the helpers work only inside a running
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { LeaveRequestComment } from '@/database/leave/LeaveRequestComment';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import type { LeaveRequest } from '@/database/leave/LeaveRequest';
import LeaveRequestInfo from '@/features/self-service/leave-requests/screens/LeaveRequestInfo';
import RequestedLeaves from '@/features/self-service/leave-requests/screens/RequestedLeaves';
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
import { syncLeaveRequests } from '@/features/self-service/leave-requests/sync/syncLeaveRequests';
import {
  localEventType,
  localLeaveRequest,
  seedDemoAccount,
} from '@/features/self-service/test/selfServiceFixtures';
import { holdSyncQueue, renderScreen } from '@/features/self-service/test/renderScreen';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Months count from zero, so 5 is June; june(3) is local midnight on 3 June 2030.
 */
const june = (day: number) => new Date(2030, 5, day).getTime();

/**
 * Start and end fall on the same day, so the day alone decides the place in the list. Reads the
 * shared event type, which is set only once beforeEach has run.
 */
function request(status: string, day: number): LeaveRequest {
  return localLeaveRequest({ status, startDate: june(day), endDate: june(day), eventType: type });
}

/**
 * Stores all comments in one write, an hour apart: a count of 3 gives ids 1 to 3 at 00:00, 01:00
 * and 02:00 on 1 June.
 */
function addComments(target: LeaveRequest, count: number): void {
  Database.write(() => {
    for (let i = 0; i < count; i++) {
      target.comments.push(
        createRecord<LeaveRequestComment>(LeaveRequestComment, {
          remoteId: i + 1,
          comment: `Comment ${i + 1}`,
          commenter: 'Fiona Foreman',
          occurred: june(1) + i * 3600000,
        }),
      );
    }
  });
}

async function renderInfo(target: LeaveRequest) {
  const navigation = { goBack: jest.fn() };
  await renderScreen(
    <LeaveRequestInfo navigation={navigation} route={{ params: { leaveRequest: target } }} />,
  );
  // Handed back so that a test can check whether the screen closed itself.
  return navigation;
}

let type: ReturnType<typeof localEventType>;
let queue: ReturnType<typeof holdSyncQueue>;

// The account comes first, since the event type is stored next to it; the queue must be held
// before a screen renders, because opening the list queues a download at once.
beforeEach(async () => {
  await seedDemoAccount(null);
  type = localEventType({ color: '#9b59b6' });
  queue = holdSyncQueue();
  AlertFake.reset();
});
// Takes the Toast spies away again, so calls of one test don't count in the next.
afterEach(() => jest.restoreAllMocks());

describe('RequestedLeaves', () => {
  it('groups the active requests by status in order of their earliest start', async () => {
    request('accepted', 1);
    request('requested', 3);
    request('accepted', 5);
    request('pending_review', 7);
    // Inactive, so it must appear neither in a header nor in a row.
    localLeaveRequest({ active: false });
    await renderScreen(<RequestedLeaves navigation={{ navigate: jest.fn() }} />);
    const headers = screen.getAllByTestId(/^date-list-header-/).map((h) => h.props.testID);
    // Three headers but only two texts below: pending_review has no translated status, so its
    // section has an empty title.
    expect(headers).toHaveLength(3);
    expect(screen.getAllByText(/Accepted|Requested/).map((t) => t.props.children)).toEqual([
      'Accepted',
      'Requested',
    ]);
    const rows = screen.getAllByTestId(/^leave-request-/).map((row) => row.props.testID);
    const ids = Array.from(
      Session.getUserCustomer()!.leaveRequests as unknown as LeaveRequest[],
    ).map((r) => `leave-request-${r.id}`);
    // The ids are in stored order: accepted 1, requested 3, accepted 5, pending 7 June. Grouping
    // pulls 5 June up to 1 June under Accepted, which gives 0, 2, 1, 3.
    expect(rows).toEqual([ids[0], ids[2], ids[1], ids[3]]);
    expect(queue.queued.map((entry) => entry.task)).toEqual([syncLeaveRequests]);
  });

  it('hides "No items to show" during the first download of an empty list', async () => {
    await renderScreen(<RequestedLeaves navigation={{ navigate: jest.fn() }} />);
    // The held download keeps the list refreshing, and the empty text has to wait for its end.
    expect(screen.queryByText('No items to show')).toBeNull();
    await queue.finishAll();
    expect(screen.getByText('No items to show')).toBeTruthy();
  });

  it('follows stored changes and opens a request', async () => {
    const navigate = jest.fn();
    await renderScreen(<RequestedLeaves navigation={{ navigate }} />);
    let added!: LeaveRequest;
    // Stored after mounting, so the row can come only from the change listener; act lets the new
    // state render before the press.
    await act(async () => {
      added = request('requested', 2);
    });
    fireEvent.press(screen.getByTestId(`leave-request-${added.id}`));
    expect(navigate).toHaveBeenCalledWith('leave_request_info', { leaveRequest: added });
  });
});

describe('LeaveRequestInfo', () => {
  it.each([
    ['accepted', 'Accepted', false],
    ['rejected', 'Rejected', false],
    ['requested', 'Requested', true],
    ['pending_review', null, false],
  ])(
    'shows a %s request with its status row and Remove only while requested',
    async (status, text, remove) => {
      await renderInfo(request(status, 1));
      // With a text the row must exist exactly once, as getByText throws otherwise; without one
      // the query has to give null.
      expect(screen.queryByText('Status')).toBe(text ? screen.getByText('Status') : null);
      if (text) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Remove') !== null).toBe(remove);
    },
  );

  it('shows tabs only with comments, also when they arrive while open', async () => {
    const target = request('accepted', 1);
    await renderInfo(target);
    expect(screen.queryByText(/Comments/)).toBeNull();
    expect(screen.getByText('Annual leave')).toBeTruthy();
    // Written to the same stored object the open screen holds, without rendering it anew from the
    // test.
    await act(async () => addComments(target, 3));
    expect(screen.getAllByText('Comments (3)').length).toBeGreaterThan(0);
  });

  it('removes a requested request after the question and queues the upload', async () => {
    const target = request('requested', 1);
    const show = jest.spyOn(Toast, 'show');
    const navigation = await renderInfo(target);
    fireEvent.press(screen.getByText('Remove'));
    expect(AlertFake.last()).toMatchObject({
      title: 'Remove leave request',
      message: 'Are you sure you want to remove the leave request?',
      options: { cancelable: false },
    });
    act(() => AlertFake.press('Remove'));
    expect(target.active).toBe(false);
    // The removal is kept as a sync item carrying the person's id; the request itself is only made
    // inactive, not deleted.
    expect(Array.from(target.syncItems).map((item) => [item.type, item.personId])).toEqual([
      [LeaveRequestSyncItem.TYPE_REMOVE, 1],
    ]);
    expect(show).toHaveBeenCalledWith({ text: 'Leave request removed' });
    expect(navigation.goBack).toHaveBeenCalled();
    // Exactly one entry: opening the info screen queues no download of its own, unlike the list.
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendLeaveRequestSyncItems]);
  });

  it('follows a download that decides the request: Remove goes and an open question refuses', async () => {
    const target = request('requested', 1);
    const show = jest.spyOn(Toast, 'show');
    const navigation = await renderInfo(target);
    fireEvent.press(screen.getByText('Remove'));
    // The question is already open here, so its button outlives the status that allowed it.
    await act(async () => {
      Database.write(() => {
        target.status = 'accepted';
      });
    });
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.queryByText('Remove')).toBeNull();

    // Presses the question asked before the change. The status has to be checked again at this
    // moment, since hiding Remove on the screen doesn't close the question.
    AlertFake.press('Remove');
    expect(show).toHaveBeenCalledWith({ text: 'Unable to remove the leave request' });
    // A refusal leaves no trace: the request stays active and has no sync item to upload.
    expect([target.active, target.syncItems.length]).toEqual([true, 0]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(queue.queued).toEqual([]);
  });

  it('tells when the removal cannot be stored and stays', async () => {
    const target = request('requested', 1);
    // An id of 0 counts as none, so the removal has no person it could be stored for.
    Database.write(() => {
      Session.getPerson()!.remoteId = 0;
    });
    const show = jest.spyOn(Toast, 'show');
    const navigation = await renderInfo(target);
    fireEvent.press(screen.getByText('Remove'));
    AlertFake.press('Remove');
    expect(show).toHaveBeenCalledWith({ text: 'Unable to remove the leave request' });
    expect(target.active).toBe(true);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
