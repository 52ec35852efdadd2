/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { withDevServer } from '@/api/test/withDevServer';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import {
  seedDemoAccount,
  serverRows,
  serverTable,
} from '@/features/monitoring-levels/test/registerFixtures';
import OfferedWorkEventButtons from '@/features/work-tasks/screens/OfferedWorkEventButtons';
import { actionBodies, answerOnce } from '@/features/work-tasks/test/workTaskFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const dev = withDevServer();
let toasts: jest.SpyInstance;
let event: OfferedWorkEvent;

/**
 * Awaits the dev server inside act, so the state updates that follow an answer are applied before
 * the test goes on to its expectations.
 */
const flush = () => act(() => dev.settled());
/**
 * Keeps just the text and duration of each toast, so the comparison does not depend on the type
 * that the component passes as well.
 */
const toastCalls = () =>
  toasts.mock.calls.map(([options]) => ({ text: options.text, duration: options.duration }));

/**
 * The ref exposes the class instance, because the tests read its state directly. The event is read
 * when mount is called, so a test can change the record first.
 */
function mount(callback?: () => void) {
  const ref = React.createRef<OfferedWorkEventButtons>();
  const view = render(
    <OfferedWorkEventButtons ref={ref} offeredWorkEvent={event} infoScreenCallback={callback} />,
  );
  return { ref, view };
}

/**
 * The press returns while the request is still under way; without the flush the expectations would
 * run before the answer is handled.
 */
async function accept(): Promise<void> {
  fireEvent.press(screen.getByText('Accept offered event'));
  await flush();
}

// The account comes first, since the last step needs a current customer to hold the event. The
// server row and the local record share the id 55, which is how an accept of the record reaches
// that row.
beforeEach(async () => {
  await seedDemoAccount(dev);
  AlertFake.reset();
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  serverRows(dev, 'SelfAssignableEvent', [
    { ID: 55, PersonnelID: 1, Status: 'offered', Type: 'work', Title: 'Offer' },
  ]);
  event = createRecord<OfferedWorkEvent>(OfferedWorkEvent, { remoteId: 55 });
  Database.write(() => Session.getUserCustomer()!.offeredWorkEvents.push(event));
});

afterEach(() => Database.reset());

describe('Accept', () => {
  it('assigns the event on the server (v2.2) and keeps Accept disabled', async () => {
    const { ref } = mount();
    await accept();
    const [body] = actionBodies(dev, 'event/', 'self_assign');
    // A partial match: the body may carry further fields without failing the test.
    expect(body).toEqual(
      expect.objectContaining({
        action: 'self_assign',
        time_event_id: 55,
        personnel_id: 1,
        salary_rows: [],
        billing_rows: [],
      }),
    );
    expect(dev.sent[0].url).toMatch(/\/external\/api\/v2\.2\/event\/$/);
    expect(event.acceptedByUser).toBe(true);
    expect(AlertFake.last()).toMatchObject({
      title: '',
      message: 'Event accepted successfully',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    // Success is final: the handler returns false, so the state set to false at the press is not
    // turned back.
    expect(ref.current!.state.acceptButtonEnabled).toBe(false);
    expect(serverTable(dev, 'SelfAssignableEvent')[0].Status).toBe('assigned');
  });

  it('a 403 makes the event inactive, tells so and calls the info screen back', async () => {
    // Changes just the server's row. The local record still counts as open, so Accept stays
    // enabled and the refusal comes from the server.
    serverTable(dev, 'SelfAssignableEvent')[0].Status = 'assigned';
    const callback = jest.fn();
    const { ref } = mount(callback);
    await accept();
    expect(event.active).toBe(false);
    expect(event.acceptedByUser).toBe(false);
    expect(AlertFake.last()).toMatchObject({
      title: 'Unable to self assign event',
      message: 'The event is no longer self assignable',
      buttons: [{ text: 'OK' }],
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(ref.current!.state.acceptButtonEnabled).toBe(false);
  });

  // Three ways to fail without a refusal: a null answer, an error whose code is not 403, and a
  // success whose id 0 fails the check for a positive id. Each fault is a function, so it is set
  // up inside its own test and not while the table is built.
  it.each([
    ['no answer', () => dev.failWhen(() => true), 'Please check your Internet connection.'],
    [
      'another error code',
      () => answerOnce({ status: 'error', code: 400, message: 'Bad' }),
      'Unable to self assign event',
    ],
    [
      'a success without an event id',
      () => answerOnce({ status: 'success', data: { time_event_id: 0 } }),
      'Unable to self assign event',
    ],
  ])('on %s shows a toast for 5000 ms and allows another try', async (_case, fault, text) => {
    const callback = jest.fn();
    const { ref } = mount(callback);
    fault();
    await accept();
    // Comparing the whole list also proves that a single toast was shown.
    expect(toastCalls()).toEqual([{ text, duration: 5000 }]);
    expect(pickFlags(event)).toEqual({ active: true, acceptedByUser: false });
    expect(AlertFake.alerts()).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(ref.current!.state.acceptButtonEnabled).toBe(true);
  });

  it('starts disabled for an accepted event', () => {
    Database.write(() => event.setAccepted());
    const { ref } = mount();
    expect(ref.current!.state.acceptButtonEnabled).toBe(false);
  });

  it('turns disabled when the record is accepted elsewhere', () => {
    const { view } = mount();
    // Looks at the drawn button and not at the state, because the state stays true here and the
    // record's flag alone has to disable it.
    const disabled = () =>
      screen.getByRole('button', { name: 'Accept offered event' }).props.accessibilityState
        .disabled;
    expect(disabled()).toBe(false);
    Database.write(() => event.setAccepted());
    // The same component type at the same place keeps its instance, so the constructor does not
    // run again. The new value comes from render: true && !true gives false.
    view.rerender(<OfferedWorkEventButtons offeredWorkEvent={event} />);
    expect(disabled()).toBe(true);
  });

  it.each([
    ['an acceptance still writes', false, true],
    ['a lost answer still tells, but enables nothing', true, false],
  ])('after unmount %s', async (_case, drop, accepted) => {
    if (drop) dev.failWhen(() => true);
    const { ref, view } = mount();
    // Spied on before the press, so that both the disabling call and any later enabling call would
    // be recorded.
    const setState = jest.spyOn(ref.current!, 'setState');
    fireEvent.press(screen.getByText('Accept offered event'));
    // The press has already run up to its await, so the request is out when the component goes
    // away and the answer arrives afterwards.
    view.unmount();
    await flush();
    expect(event.acceptedByUser).toBe(accepted);
    expect(toasts).toHaveBeenCalledTimes(drop ? 1 : 0);
    // The lost answer is the telling case: its handler returns true, and just the mounted check
    // keeps a second call with true out of this list.
    expect(setState.mock.calls.map(([state]) => state)).toEqual([{ acceptButtonEnabled: false }]);
  });

  it('sends nothing without a token or a person server id', async () => {
    Database.write(() => {
      // An id of 0 fails the check for a positive person id, so the handler returns before it
      // changes state or builds a request.
      Session.getPerson()!.remoteId = 0;
    });
    mount();
    await accept();
    expect(dev.sent).toEqual([]);
  });
});

describe('Hide', () => {
  // Hide works without a request, so the results can be checked right after the press with no
  // flush.
  it('hides the event and calls the info screen back', () => {
    const callback = jest.fn();
    mount(callback);
    fireEvent.press(screen.getByText('Hide'));
    expect(event.hiddenByUser).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

/**
 * Copies the two flags into a plain object, so that toEqual compares them and not a whole database
 * record.
 */
function pickFlags(record: OfferedWorkEvent) {
  return { active: record.active, acceptedByUser: record.acceptedByUser };
}
