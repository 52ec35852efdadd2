/*
 * Checks the view that lists what is running now: ongoing events, and driving sessions when asked
 * for. The clock stands at 13:30 in every test, and the expected durations and stop times follow
 * from that. Events are stored either before rendering, to test what is listed at first, or
 * afterwards, to test that the view follows the database. Pressing a row leads to navigation, to a
 * stop question or to nothing, depending on the template and the customer's modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Database } from '@/database/Database';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import {
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import OngoingEventView from '@/features/hour-entry/screens/OngoingEventView';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

describe('OngoingEventView', () => {
  beforeEach(async () => {
    await setUpEvents(at(13, 30));
  });

  afterEach(tearDownEvents);

  // Renders the view with a child text, which shows up only while nothing is running, so "Hello"
  // tells the tests whether the list is empty. The mocks are returned so that a test can check the
  // same ones the view received.
  function renderView(navigation = { navigate: jest.fn() }, callback = jest.fn()) {
    render(
      <OngoingEventView showEvents navigation={navigation} callback={callback}>
        <Text>Hello</Text>
      </OngoingEventView>,
    );
    return { navigation, callback };
  }

  it('shows its children until an event starts elsewhere, then the running row', () => {
    renderView();
    expect(screen.getByText('Hello')).toBeTruthy();

    const work = eventType('work', { name: 'Work' });
    // The event is stored after mounting, so the view has to notice it through its own listening;
    // the act lets the resulting update finish.
    act(() => {
      storedEvent({ eventType: work, startTime: at(12), endTime: -1 });
    });
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('Ongoing')).toBeTruthy();
    expect(screen.getByText('Work')).toBeTruthy();
    // From 12:00 to the fixed 13:30 makes one and a half hours.
    expect(screen.getByText('1 h 30 min')).toBeTruthy();
  });

  // Three events, each left out for a different reason: the first for its driving type although it
  // is ongoing, the second because it ended at 09:00, the third because it is inactive although it
  // has no end.
  it('lists neither driving events, nor ended or inactive ones', () => {
    storedEvent({ eventType: eventType('driving', { name: 'Driving' }), endTime: -1 });
    const work = eventType('work', { name: 'Work' });
    storedEvent({ eventType: work, startTime: at(8), endTime: at(9) });
    storedEvent({ eventType: work, startTime: at(8), endTime: -1, active: false });
    renderView();
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(screen.queryByText('Driving')).toBeNull();
  });

  it('shows a pending start as "Starts" with a zero duration', () => {
    // The start at 14:00 is still half an hour away, so the elapsed time would be negative; the
    // row shows 0 min and names the start instead.
    storedEvent({ eventType: eventType('work', { name: 'Work' }), startTime: at(14), endTime: -1 });
    renderView();
    expect(screen.getByText(`Starts ${DateTimeUtil.formatLocaleDateTime(at(14))}`)).toBeTruthy();
    expect(screen.getByText('0 min')).toBeTruthy();
  });

  it('opens an event with its template on the real-time screen, handing on the callback', () => {
    const template = createRecord<EntryTemplate>(EntryTemplate, { name: 'Demo' });
    const event = storedEvent({
      eventType: eventType('work', { name: 'Work' }),
      entryTemplate: template,
      startTime: at(12),
    });
    const { navigation, callback } = renderView();
    fireEvent.press(screen.getByTestId('ongoing-event-row'));
    // The callback must arrive as the very function given to the view, so that the opened screen
    // can report back to the view's owner.
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.REAL_TIME_ENTRY, {
      eventId: event.id,
      data: { entryTemplateId: template.id },
      callback,
    });
  });

  // Without a template there is no form to open the event with, so the press brings up a question
  // whose "Stop" button ends the event on the spot.
  it('offers to stop an event without a template instead of opening it', () => {
    const event: Event = storedEvent({
      eventType: eventType('work', { name: 'Work' }),
      startTime: at(12),
    });
    const { navigation } = renderView();
    fireEvent.press(screen.getByTestId('ongoing-event-row'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    act(() => AlertFake.press('Stop'));
    // The event ends at the moment of the press, 13:30 by the fixed clock, and exactly one stop
    // item is queued for syncing.
    expect(event.endTime).toBe(at(13, 30));
    expect(Array.from(event.syncItems).map((item) => item.type)).toEqual([EventSyncItem.TYPE_STOP]);
    expect(event.syncItems[0].personnelId).toBe(300);
    // The row gives way to the children again.
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('lists driving sessions only when asked and opens them only with the module', () => {
    const customer = Session.getUserCustomer()!;
    // An end of -1 marks the session as still running, as it does for events.
    const session = createRecord<DrivingSession>(DrivingSession, {
      startTime: at(13),
      endTime: -1,
      active: true,
    });
    Database.write(() => {
      customer.drivingSessions.push(session);
    });
    const navigation = { navigate: jest.fn() };
    render(<OngoingEventView showEvents navigation={navigation} />);
    expect(screen.queryByText('Driving session')).toBeNull();
    // The first view has to go before the second is rendered, or the queries below would search
    // the wrong one. The navigation mock is shared by both, so the check that it was not called
    // covers the two together.
    screen.unmount();

    render(<OngoingEventView showDrivingSessions navigation={navigation} />);
    fireEvent.press(screen.getByText('Driving session'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    // The module is added while the view stays mounted, and the next press already opens the
    // session: the row is listed either way, and only the opening depends on the module.
    Database.write(() => {
      customer.modules.push(ModuleCodes.DRIVERS_JOURNAL_MOBILE);
    });
    fireEvent.press(screen.getByText('Driving session'));
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.DRIVING_SESSION_EDIT, {
      drivingSessionId: session.id,
    });
  });
});
