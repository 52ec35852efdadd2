/*
 * Draws real rows from stored event fixtures, with the clock set to 12:00, and checks their texts,
 * colour strip, tap targets, selection and redrawing. The show helper renders a row and returns
 * the mocked navigation and update callback, while text and info read what the row drew by test
 * id. Expected values depend on that clock: an event from 8:00 to 10:00 has ended, and one
 * starting at 12:10 is still to come. The strip colour function is also tested directly, without a
 * row.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { BillingRow } from '@/database/events/BillingRow';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { SalaryRow } from '@/database/events/SalaryRow';
import { DrivingSession } from '@/database/driving/DrivingSession';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import EventListItem, {
  type EventListItemProps,
} from '@/features/event-lists/screens/EventListItem';
import { eventStripColor } from '@/features/event-lists/screens/EventListItemColor';
import { ListInfoSetting } from '@/features/event-lists/ListInfoSetting';
import {
  at,
  eventType,
  MINUTE,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

const { WORK_PLACE, WORK_TASK, EVENT_TYPE, BILLING_ROWS, SALARY_ROWS, TARGET } = ListInfoSetting;
const DEFAULT_INFO = [WORK_PLACE, WORK_TASK];

describe('EventListItem', () => {
  beforeEach(async () => {
    await setUpEvents(at(12));
  });

  // Unmounting comes first because it clears a row's minute timer; the events are torn down only
  // when no mounted row can still read them.
  afterEach(async () => {
    await cleanupAsync();
    jest.restoreAllMocks();
    tearDownEvents();
  });

  // The given props are spread last, so a test can replace a default, even the navigation. No
  // listRevision is passed here, so these rows do not skip any redraw.
  function show(item: Event, props: Partial<EventListItemProps> = {}) {
    const navigation = { navigate: jest.fn() };
    const onEventUpdate = jest.fn();
    render(
      <EventListItem
        item={item}
        titleId={EVENT_TYPE}
        infoIds={DEFAULT_INFO}
        navigation={navigation}
        onEventUpdate={onEventUpdate}
        {...props}
      />,
    );
    return { navigation, onEventUpdate };
  }

  // Reads the raw children, so it suits a Text with one plain child. A missing element gives
  // undefined, whereas info below turns that into null for toBeNull.
  const text = (id: string) => screen.queryByTestId(id)?.props.children;
  const info = (id: number) => screen.queryByTestId(`event-info-${id}`)?.props.children ?? null;

  // An ended two-hour event with a type, a task and a work place, so that title, second line and
  // info line have something to show. The fields passed in override these; no target is set.
  function fullEvent(fields: Partial<Event> = {}): Event {
    return storedEvent({
      startTime: at(8),
      endTime: at(10),
      eventType: eventType('work', { name: 'Work' }),
      workTask: createRecord<WorkTask>(WorkTask, { name: 'Pump repair' }),
      workPlace: createRecord<WorkPlace>(WorkPlace, { name: 'Harbour' }),
      ...fields,
    } as never);
  }

  // With the type as title, the remaining ids are work place and work task. The task takes the
  // second line, which leaves only the work place for a line of its own.
  it('shows the title’s field once: a work shift’s rows list the type among their fields too', () => {
    show(fullEvent(), { titleId: EVENT_TYPE, infoIds: [WORK_PLACE, WORK_TASK, EVENT_TYPE] });
    expect(text('event-title')).toBe('Work');
    expect(text('event-second')).toBe('Pump repair');
    expect(info(EVENT_TYPE)).toBeNull();
    expect(info(WORK_TASK)).toBeNull();
    expect(info(WORK_PLACE)).toBe('Harbour');
  });

  it('shows the default fields: type as title, work task second, work place below', () => {
    show(fullEvent(), { infoIds: [WORK_PLACE, WORK_TASK] });
    expect(text('event-title')).toBe('Work');
    expect(text('event-duration')).toBe('2 h 0 min');
    expect(text('event-second')).toBe('Pump repair');
    expect(info(WORK_PLACE)).toBe('Harbour');
    expect(info(WORK_TASK)).toBeNull();
    expect(screen.queryByTestId('event-break')).toBeNull();
  });

  // The second line prefers the type over the task. With the task as title, the type moves to the
  // second line; with the type as title, the task does. The final count proves the title text is
  // not drawn twice.
  it.each([
    ['type', EVENT_TYPE, 'Work', 'Pump repair'],
    ['task', WORK_TASK, 'Pump repair', 'Work'],
  ])('draws the %s title once, also when it is ticked as shown', (_, titleId, title, second) => {
    show(fullEvent(), { titleId, infoIds: [WORK_PLACE, WORK_TASK, EVENT_TYPE] });
    expect(text('event-title')).toBe(title);
    expect(text('event-second')).toBe(second);
    expect(info(WORK_PLACE)).toBe('Harbour');
    expect(info(WORK_TASK)).toBeNull();
    expect(info(EVENT_TYPE)).toBeNull();
    expect(screen.getAllByText(title)).toHaveLength(1);
  });

  // The nameless type makes the title fall back to the translated word. The only chosen field is
  // the work place, so no id qualifies for the second line, which stays in place as an empty text.
  it('leaves the second line empty without type or task fields, and falls back to "Event"', () => {
    show(fullEvent({ eventType: eventType('x', { name: null }) }), { infoIds: [WORK_PLACE] });
    expect(text('event-title')).toBe('Event');
    expect(text('event-second')).toBe('');
    expect(text('event-time')).toContain('8:00');
  });

  // The break is stored in seconds: 1800 is 30 minutes, and the two hours shrink to 1 h 30 min. Of
  // the two billing rows one is automatic, so the count is 1; the only salary row is automatic, so
  // its line is missing.
  it('shows a break line and counts only the manual billing and salary rows', () => {
    const event = fullEvent({ breakDuration: 1800 });
    Database.write(() => {
      event.billingRows.push(createRecord(BillingRow, { autoCalculated: false }));
      event.billingRows.push(createRecord(BillingRow, { autoCalculated: true }));
      event.salaryRows.push(createRecord(SalaryRow, { autoCalculated: true }));
    });
    show(event, { infoIds: [BILLING_ROWS, SALARY_ROWS] });
    expect(text('event-break')).toBe('Break 30 min');
    expect(text('event-duration')).toBe('1 h 30 min');
    expect(info(BILLING_ROWS)).toBe('Billing rows (1)');
    expect(info(SALARY_ROWS)).toBeNull();
  });

  // Both rows are manual, so only the template's flag can hide the billing count. The target line
  // is missing for another reason: the event has no target.
  it('hides the row counts that the entry template hides', () => {
    const template = createRecord<EntryTemplate>(EntryTemplate, {
      showBillingRowInput: false,
      showSalaryRowInput: true,
    });
    const event = fullEvent({ entryTemplate: template });
    Database.write(() => {
      event.billingRows.push(createRecord(BillingRow, { autoCalculated: false }));
      event.salaryRows.push(createRecord(SalaryRow, { autoCalculated: false }));
    });
    show(event, { infoIds: [BILLING_ROWS, SALARY_ROWS, TARGET] });
    expect([info(BILLING_ROWS), info(SALARY_ROWS), info(TARGET)]).toEqual([
      null,
      'Salary rows (1)',
      null,
    ]);
  });

  // The start is 12:10 and the clock 12:00, so the raw duration is minus ten minutes and is shown
  // as 0 min. After ten minutes the start equals the current time, which already counts as
  // ongoing. One millisecond short of 12:11 the text still says 0 min, and the last millisecond
  // triggers the redraw to 1 min.
  it('marks a future open event pending, then ongoing, and redraws at whole minutes from its start', () => {
    show(fullEvent({ startTime: at(12, 10), endTime: -1 }));
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(text('event-duration')).toBe('0 min');
    act(() => jest.advanceTimersByTime(10 * MINUTE));
    expect(screen.getByText('Ongoing')).toBeTruthy();
    act(() => jest.advanceTimersByTime(MINUTE - 1));
    expect(text('event-duration')).toBe('0 min');
    act(() => jest.advanceTimersByTime(1));
    expect(text('event-duration')).toBe('1 min');
  });

  // The colour #336699 is hue 210, saturation 50% and lightness 40%. Planned and preparation set
  // the lightness to 75 and requested to 90; started has no entry and keeps its own 40. Completed
  // returns the hex text without conversion.
  it.each([
    ['planned', 'hsl(210,50%,75%)'],
    ['preparation', 'hsl(210,50%,75%)'],
    ['requested', 'hsl(210,50%,90%)'],
    ['started', 'hsl(210,50%,40%)'],
    ['completed', '#336699'],
  ])('strip of a %s shift: %s', (status, color) => {
    expect(eventStripColor(status, '#336699')).toBe(color);
  });

  it('keeps an unreadable colour text as it is', () => {
    expect(eventStripColor('planned', 'orange')).toBe('orange');
  });

  // A strip needs both a status and a colour, so the last two cases draw neither kind. Only
  // preparation gives the striped one.
  it.each([
    ['preparation', '#336699', 'date-list-item-stripes'],
    ['planned', '#336699', 'date-list-item-color'],
    [null, '#336699', null],
    ['planned', null, null],
  ])('status %s with colour %s draws %s', (status, color, drawn) => {
    show(fullEvent({ workShiftStatus: status, eventType: eventType('w', { color }) }));
    const strips = ['date-list-item-stripes', 'date-list-item-color'].filter(
      (id) => screen.queryByTestId(id) != null,
    );
    expect(strips).toEqual(drawn ? [drawn] : []);
  });

  describe('tap', () => {
    // A function, because a describe body runs before beforeEach has set up the events that the
    // type is created in.
    const driving = () => eventType('driving', { name: 'Driving' });

    // No session with remote id 77 exists, so the toast appears before any module check is
    // reached.
    it('tells of a driving event without its session', () => {
      const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
      show(fullEvent({ remoteId: 77, eventType: driving() }));
      fireEvent.press(screen.getByTestId(/^event-row-/));
      expect(toast).toHaveBeenCalledWith({
        text: 'Unable to open driving session',
        duration: 5000,
      });
    });

    // The row looks for the session in the customer's own list, so it has to be pushed there. The
    // remote id 77 matches the event's, and that number is the link between the two.
    function withSession(): DrivingSession {
      const session = createRecord<DrivingSession>(DrivingSession, { remoteId: 77 });
      Database.write(() => Session.getUserCustomer()!.drivingSessions.push(session));
      return session;
    }

    it('asks for the drivers-journal module, then opens the session', () => {
      const session = withSession();
      const { navigation } = show(fullEvent({ remoteId: 77, eventType: driving() }));
      fireEvent.press(screen.getByTestId(/^event-row-/));
      expect(AlertFake.last()?.message).toBe('Missing module: drivers_journal_mobile');
      expect(navigation.navigate).not.toHaveBeenCalled();

      // The same row is pressed again with the module now present. The module is checked at each
      // tap, so no new rendering is needed.
      jest.spyOn(Session, 'hasModule').mockReturnValue(true);
      fireEvent.press(screen.getByTestId(/^event-row-/));
      expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.DRIVING_SESSION_EDIT, {
        drivingSessionId: session.id,
        editListItem: true,
      });
    });

    // The lock outranks the missing end time: a locked open event goes to the edit screen, not to
    // real-time entry. The update callback must arrive as the very function the row was given.
    it.each([
      ['an ended event', { endTime: at(10) }, ScreenNames.EVENT_EDIT],
      ['a locked open event', { endTime: -1, locked: true }, ScreenNames.EVENT_EDIT],
      ['an open event', { endTime: -1 }, ScreenNames.REAL_TIME_ENTRY],
    ])('opens %s in its screen', (_name, fields, target) => {
      const template = createRecord<EntryTemplate>(EntryTemplate, {});
      const event = fullEvent({ ...fields, entryTemplate: template });
      const { navigation, onEventUpdate } = show(event);
      fireEvent.press(screen.getByTestId(`event-row-${event.id}`));
      expect(navigation.navigate).toHaveBeenCalledWith(target, {
        eventId: event.id,
        data: { entryTemplateId: template.id, showAllWorkTasks: undefined },
        callback: onEventUpdate,
      });
    });

    // Only the missing template differs from the cases above. The open event ends up in the shared
    // alert with its Stop button, since a running event still has something to offer.
    it('without a template: an alert for an ended event, the stop offer for an open one', () => {
      const ended = fullEvent();
      show(ended);
      fireEvent.press(screen.getByTestId(`event-row-${ended.id}`));
      expect(AlertFake.last()?.message).toBe(
        'This event cannot be edited because it does not have an entry template',
      );
      const open = fullEvent({ endTime: -1 });
      show(open);
      fireEvent.press(screen.getByTestId(`event-row-${open.id}`));
      expect(AlertFake.last()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Stop']);
    });
  });

  // Without selectable the row gets no long-press handler at all. With it, a long press reports
  // the opposite of the current selected prop, here true.
  it('selects by long press only while selectable', () => {
    const onSelect = jest.fn();
    const event = fullEvent();
    show(event, { onSelect, selectable: false });
    fireEvent(screen.getByTestId(`event-row-${event.id}`), 'longPress');
    expect(onSelect).not.toHaveBeenCalled();
    screen.unmount();
    show(event, { onSelect, selectable: true, selected: false });
    fireEvent(screen.getByTestId(`event-row-${event.id}`), 'longPress');
    expect(onSelect).toHaveBeenCalledWith(event, true);
  });

  // The event has ended, so no minute timer can redraw the row and hide a wrong result. The other
  // props keep their identity between renders, DEFAULT_INFO included; an array made anew in row
  // would count as a change and spoil the second check.
  it("with the list's revision, draws an edited event again only with a new revision", () => {
    const event = storedEvent({ startTime: at(8), endTime: at(9) });
    const row = (revision: unknown) => (
      <EventListItem
        item={event}
        titleId={EVENT_TYPE}
        infoIds={DEFAULT_INFO}
        listRevision={revision}
      />
    );
    const first = {};
    const view = render(row(first));
    expect(screen.getByTestId('event-duration')).toHaveTextContent('1 h 0 min');
    // The record is edited in place, so the item prop stays the same object and a comparison of
    // props cannot notice the new end time.
    act(() => Database.write(() => (event.endTime = at(10))));
    view.rerender(row(first));
    expect(screen.getByTestId('event-duration')).toHaveTextContent('1 h 0 min');
    // A new empty object is enough, since revisions are compared by identity and not by content.
    view.rerender(row({}));
    expect(screen.getByTestId('event-duration')).toHaveTextContent('2 h 0 min');
  });
});
