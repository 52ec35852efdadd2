/*
 * Runs the leave request form against a seeded database and checks what it shows, stores and
 * queues. The helpers drive the picker and the date edits through their props, because the
 * platform dialogs are not opened. Each case starts from a fresh seed with three event types, a
 * spy on the toast and a held sync queue. The cases cover the choice of type, the way one date
 * pulls the other along, a successful send and the refusals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays, startOfDay } from 'date-fns';
import React from 'react';

import DateTimeEdit from '@/components/datetime/DateTimeEdit';
import SearchPicker from '@/components/pickers/SearchPicker';
import Toast from '@/components/Toast';
import { Foreman } from '@/database/account/Foreman';
import { Database } from '@/database/Database';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import LeaveRequestSend from '@/features/self-service/leave-requests/screens/LeaveRequestSend';
import { sendLeaveRequestSyncItems } from '@/features/self-service/leave-requests/sync/sendLeaveRequestSyncItems';
import { localEventType, seedDemoAccount } from '@/features/self-service/test/selfServiceFixtures';
import { holdSyncQueue, renderScreen } from '@/features/self-service/test/renderScreen';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * Read once, so the expected dates in a run count from the same local midnight. addDays steps by
 * calendar days, which keeps them at midnight over a clock change too.
 */
const today = startOfDay(new Date()).getTime();
const dayOffset = (n: number) => addDays(today, n).getTime();

/**
 * Adds one foreman per entry to the signed-in person, with remote ids from 1. An entry may be null
 * or empty, to check that the form skips it. This must run before renderForm, as the form reads
 * the addresses when it is created.
 */
function foremen(emails: (string | null)[]): void {
  Database.write(() => {
    for (const [i, email] of emails.entries()) {
      Session.getPerson()!.leaveRequestForemen.push(
        createRecord<Foreman>(Foreman, { remoteId: i + 1, email }),
      );
    }
  });
}

async function renderForm() {
  const navigation = { goBack: jest.fn() };
  await renderScreen(<LeaveRequestSend navigation={navigation} />);
  return navigation;
}

const picker = () => screen.UNSAFE_getByType(SearchPicker);
/**
 * In screen order: 0 is the start date, 1 the end date, 2 the start time and 3 the end time. The
 * last two exist only while "Whole day" is off.
 */
const edits = () => screen.UNSAFE_getAllByType(DateTimeEdit);
/** Opens the n-th edit in its mode and picks the value, as the platform picker would. */
async function pick(index: number, mode: 'date' | 'time', value: number) {
  // The form's pick handlers read the open mode from state, so the edit must be shown first. Each
  // step has its own act() so that the state is applied, and the edit looked up again, before the
  // value is picked.
  await act(async () => edits()[index].props.onShow(mode));
  await act(async () => edits()[index].props.onDateTimePicked(value, null));
}
/**
 * The values of the edits in the same order as above, so slice(0, 2) gives the dates and slice(2)
 * the times.
 */
const shown = () => edits().map((edit) => edit.props.dateTime as number);
const requests = () => Database.objects<LeaveRequest>(LeaveRequest.schema.name);
const items = () => Database.objects<LeaveRequestSyncItem>(LeaveRequestSyncItem.schema.name);

let show: jest.SpyInstance;
let queue: ReturnType<typeof holdSyncQueue>;

beforeEach(async () => {
  await seedDemoAccount(null);
  // Sick leave is stored before annual leave, so the expected order by name has to come from the
  // form's own sort. "Work" is no absence and must not be offered.
  localEventType({ name: 'Sick leave', typeName: 'sick_leave' });
  localEventType({ name: 'Annual leave', typeName: 'annual_leave' });
  localEventType({ name: 'Work', typeName: 'work', absence: false });
  show = jest.spyOn(Toast, 'show');
  // Collects the queued syncs so that a case can check which task was added.
  queue = holdSyncQueue();
});
// Gives Toast.show and Database.write back their real code, so that spies do not leak into the
// next case.
afterEach(() => jest.restoreAllMocks());

describe('LeaveRequestSend', () => {
  it('offers the absence types by name and asks for one again after "No selection"', async () => {
    await renderForm();
    const texts = React.Children.map(
      picker().props.children,
      (item: React.ReactElement<{ text: string }>) => item.props.text,
    );
    expect(texts).toEqual(['Annual leave', 'Sick leave']);
    const annual = Session.getUserCustomer()!.eventTypes[1];
    await act(async () => picker().props.onValueChange(annual.id, 1));
    // -1 is the picker's value for no selection. It matches no event type, so the form drops the
    // annual leave chosen just before.
    await act(async () => picker().props.onValueChange(-1, 0));
    fireEvent.press(screen.getByText('Send'));
    expect(show).toHaveBeenCalledWith({ text: 'Please fill in the required fields' });
    expect(requests()).toHaveLength(0);
  });

  it('moves the end with a later start and the start back by the span with an earlier end', async () => {
    await renderForm();
    // Start and end were both today. A start of tomorrow would lie after the end, so the end
    // follows to tomorrow.
    await pick(0, 'date', dayOffset(1));
    expect(shown()).toEqual([dayOffset(1), dayOffset(1)]);

    await pick(1, 'date', dayOffset(3));
    // The request runs from day 1 to day 3, a span of two days. An end on day -1 keeps that span,
    // which puts the start on day -3.
    await pick(1, 'date', dayOffset(-1));
    expect(shown()).toEqual([dayOffset(-3), dayOffset(-1)]);
  });

  it('moves the dates by their days alone, whatever the daily range', async () => {
    await renderForm();
    fireEvent.press(screen.getByTestId('leave-whole-day'));
    await pick(1, 'date', dayOffset(2));
    // The daily range is now 17:00 to 16:00. If the clock times counted in the date moves, a
    // one-day request would seem to end before it starts, and its start would be pushed back.
    await pick(2, 'time', DateTimeUtil.stringToMillis('17:00:00'));
    // Back to a one-day request: its start day stays.
    await pick(1, 'date', today);
    expect(shown().slice(0, 2)).toEqual([today, today]);
    await pick(0, 'date', dayOffset(1));
    expect(shown().slice(0, 2)).toEqual([dayOffset(1), dayOffset(1)]);
  });

  it('sends one request with its item, no times for a whole day, each address once', async () => {
    // Five entries with one repeat, one null and one empty string leave two addresses.
    foremen(['boss@example.com', null, 'boss@example.com', '', 'hr@example.com']);
    const navigation = await renderForm();
    expect(screen.getAllByText(/@example.com/).map((node) => node.props.children)).toEqual([
      'boss@example.com',
      'hr@example.com',
    ]);
    const annual = Session.getUserCustomer()!.eventTypes[1];
    await act(async () => picker().props.onValueChange(annual.id, 1));
    // Times picked while "Whole day" was off do not go with a whole-day request.
    fireEvent.press(screen.getByTestId('leave-whole-day'));
    await pick(2, 'time', DateTimeUtil.stringToMillis('09:00:00'));
    fireEvent.press(screen.getByTestId('leave-whole-day'));
    fireEvent.changeText(screen.getByTestId('leave-description'), 'Cottage');
    // Placed after the form is filled in, so that only the writes made by sending are counted.
    const writes = jest.spyOn(Database, 'write');
    fireEvent.press(screen.getByText('Send'));

    // The request and its sync item must be stored together: a single write cannot leave one
    // without the other.
    expect(writes).toHaveBeenCalledTimes(1);
    const [request] = requests();
    expect([request.startTime, request.endTime, request.status, request.remoteId]).toEqual([
      null,
      null,
      'requested',
      null,
    ]);
    expect(request.eventType).toBe(annual);
    expect(Session.getUserCustomer()!.leaveRequests[0]).toBe(request);
    const [item] = items();
    expect(request.syncItems[0]).toBe(item);
    expect(item).toMatchObject({
      type: LeaveRequestSyncItem.TYPE_ADD,
      personId: 1,
      startDate: DateTimeUtil.formatDate(today),
      endDate: DateTimeUtil.formatDate(today),
      useDefaultWorkTime: true,
      startTime: null,
      endTime: null,
      description: 'Cottage',
    });
    // The stored addresses are a database list, so they are copied into a plain array to be
    // compared.
    expect(Array.from(item.emails)).toEqual(['boss@example.com', 'hr@example.com']);
    expect(show).toHaveBeenCalledWith({ text: 'Leave request sent' });
    expect(navigation.goBack).toHaveBeenCalled();
    expect(queue.queued.map((entry) => entry.task)).toEqual([sendLeaveRequestSyncItems]);
  });

  it('sends the picked times of a day-time request, and no recipient block without foremen', async () => {
    await renderForm();
    expect(screen.queryByText(/following email addresses/)).toBeNull();
    await act(async () =>
      picker().props.onValueChange(Session.getUserCustomer()!.eventTypes[0].id, 1),
    );
    fireEvent.press(screen.getByTestId('leave-whole-day'));
    // Only the end time is picked. The start keeps the form's default of 08:00, which shows that
    // untouched times are sent too.
    await pick(3, 'time', DateTimeUtil.stringToMillis('15:30:00'));
    fireEvent.press(screen.getByText('Send'));
    expect(items()[0]).toMatchObject({ startTime: '08:00:00', endTime: '15:30:00' });
    expect(Array.from(items()[0].emails)).toEqual([]);
  });

  // The start is 17:00 in both cases. An end equal to it is refused just like an earlier one.
  it.each([
    ['ends before it starts', '16:00:00'],
    ['ends as it starts', '17:00:00'],
  ])('refuses a multi-day request whose daily range %s', async (_case, end) => {
    const navigation = await renderForm();
    await act(async () =>
      picker().props.onValueChange(Session.getUserCustomer()!.eventTypes[0].id, 1),
    );
    fireEvent.press(screen.getByTestId('leave-whole-day'));
    // The end date has to move first. On a one-day request, a start of 17:00 would pass the 16:00
    // end and the form would move that end as well.
    await pick(1, 'date', dayOffset(2));
    await pick(2, 'time', DateTimeUtil.stringToMillis('17:00:00'));
    await pick(3, 'time', DateTimeUtil.stringToMillis(end));
    // Three days from 17:00 to 16:00: the moves keep the whole span in order.
    expect(shown().slice(2)).toEqual([
      DateTimeUtil.stringToMillis('17:00:00'),
      DateTimeUtil.stringToMillis(end),
    ]);
    fireEvent.press(screen.getByText('Send'));
    expect(show).toHaveBeenCalledWith({ text: 'The daily end time must be after the start time' });
    // A refusal stores no request and no item, queues nothing, and leaves the form open.
    expect([requests().length, items().length, queue.queued.length]).toEqual([0, 0, 0]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
