/*
 * Runs the info screen on real records with a fake navigation object, and checks what it shows and
 * what leaving it does to the event. The real buttons are rendered inside it, so Hide and a
 * refused Accept reach goBack through the screen's own callback. Just the 403 case replaces the
 * request; back is called directly on the instance.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ErrorResponse } from '@/api/ErrorResponse';
import { Database } from '@/database/Database';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventApi } from '@/features/events/api/EventApi';
import { at, eventType, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import OfferedWorkEventInfo from '@/features/work-tasks/screens/OfferedWorkEventInfo';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * The given fields are spread last and so override the defaults. The event is added to the current
 * customer, so the set-up must have run before.
 */
function offered(fields: Partial<Template<OfferedWorkEvent>> = {}): OfferedWorkEvent {
  const event = createRecord<OfferedWorkEvent>(OfferedWorkEvent, {
    remoteId: 55,
    title: 'Harbour cover',
    startTime: at(8),
    endTime: at(16),
    ...fields,
  });
  Database.write(() => Session.getUserCustomer()!.offeredWorkEvents.push(event));
  return event;
}

/**
 * With setOptions present the screen also takes the branch that installs its header back button.
 */
function mount(event: OfferedWorkEvent) {
  const ref = React.createRef<OfferedWorkEventInfo>();
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  render(
    <OfferedWorkEventInfo
      ref={ref}
      navigation={navigation}
      route={{ params: { offeredWorkEvent: event } }}
    />,
  );
  return { ref, navigation };
}

// The person id 1 is what lets Accept get as far as its request; without a positive id the handler
// would return early.
beforeEach(() => setUpEvents(at(12), { person: { remoteId: 1 } }));

// Unmounting comes first, so the screen has dropped its back listener and its use of the record
// before the fixtures are torn down.
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('OfferedWorkEventInfo', () => {
  it('shows type and times, title, guide, internal information and the task, never other employees', () => {
    const task = createRecord<WorkTask>(WorkTask, { name: 'Pump check', description: 'Yearly' });
    mount(
      offered({
        eventType: eventType('work', { name: 'Cover work' }),
        guide: 'Bring shoes',
        internalInfo: 'Paid as overtime',
        workTask: task,
      }),
    );
    // getByText throws when a text is missing or appears twice, so each entry must be on screen
    // exactly once.
    for (const text of [
      'Cover work',
      'Harbour cover',
      'Work shift guide',
      'Bring shoes',
      'Internal additional information',
      'Paid as overtime',
      'Yearly',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The expected range is built with the app's own formatter, so the test holds for whatever
    // locale is active.
    expect(screen.getByText(DateTimeUtil.formatLocaleTimeRange(at(8), at(16)))).toBeTruthy();
    expect(screen.queryByText('Other employees')).toBeNull();
  });

  // The flag acceptedByUser decides the result: true leaves the event with active false, false
  // leaves active true. The flag itself must survive in both cases.
  it.each([
    ['an accepted event becomes inactive', true, false],
    ['another event is left as it is', false, true],
  ])('back: %s', (_case, accepted, active) => {
    const event = offered({ acceptedByUser: accepted });
    const { ref, navigation } = mount(event);
    let handled = false;
    // The handler is called through the ref and not by a fired event, so it is wrapped in act
    // here.
    act(() => {
      handled = ref.current!.onBackButtonPress();
    });
    // True marks the press as handled, which keeps the platform's default back action from running
    // on top of goBack.
    expect(handled).toBe(true);
    expect(event.active).toBe(active);
    expect(event.acceptedByUser).toBe(accepted);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Hide leaves through the button callback and not through the back handler, so active stays
  // true.
  it('Hide goes back without any other change', () => {
    const event = offered();
    const { navigation } = mount(event);
    fireEvent.press(screen.getByText('Hide'));
    expect(event.hiddenByUser).toBe(true);
    expect(event.active).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a 403 answer makes the event inactive and goes back', async () => {
    // Resolves at once with a refusal, so the handling of the answer is tested without a server.
    jest
      .spyOn(EventApi, 'requestEventSelfAssign')
      .mockResolvedValue(new ErrorResponse({ status: 'error', code: 403 }));
    const event = offered();
    const { navigation } = mount(event);
    fireEvent.press(screen.getByText('Accept offered event'));
    // An empty async act gives the pending promise steps time to run, so the answer is handled
    // before the checks.
    await act(async () => {});
    expect(event.active).toBe(false);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
