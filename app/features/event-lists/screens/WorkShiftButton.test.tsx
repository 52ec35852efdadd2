/*
 * Presses the work shift button in each of its situations and checks the title, toast, device log,
 * upload calls and stored event that follow. Each test stores a shift, adds an event where one is
 * needed, renders the button through `show` and awaits `press`. Database and shift logic run for
 * real except where a test forces a failure or a special result, while toasts and uploads are
 * spies. The clock stands at 12:00 under fake timers, so whether an event is running, ended or
 * still ahead follows from its hours alone.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import ActionSheet from '@/components/ActionSheet';
import ColorButton from '@/components/ColorButton';
import Toast, { type ToastOptions } from '@/components/Toast';
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import WorkShiftButton, {
  type WorkShiftButtonProps,
} from '@/features/event-lists/screens/WorkShiftButton';
import { EventUtil } from '@/features/events/EventUtil';
import { LunchBreakRule } from '@/features/events/LunchBreakRule';
import {
  at,
  eventType,
  MINUTE,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import * as upload from '@/features/events/queueEventUpload';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import { AppStateFake } from '@/platform/app-state/__mocks__/AppStateFake';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

let work: EventType;
let toasts: jest.SpyInstance<void, [ToastOptions]>;
let uploads: jest.SpyInstance;

/**
 * Stores a planned shift from 12:00 to 20:00 for the signed-in customer; `fields` overrides any of
 * it. It reads `work`, which `beforeEach` fills, so it can only be called while a test runs.
 */
function shift(fields: Partial<Template<WorkShift>> = {}): WorkShift {
  const customer = Session.getUserCustomer()!;
  let record!: WorkShift;
  Database.write(() => {
    record = createRecord<WorkShift>(WorkShift, {
      remoteId: 500,
      workShiftStatus: WorkShift.STATUS_PLANNED,
      startTime: at(12),
      endTime: at(20),
      eventType: work,
      ...fields,
    });
    customer.workShifts.push(record);
  });
  return record;
}

/**
 * Ties the event to the shift in two ways, by `ownerId` and by the shift's own `events` list. The
 * end of -1 means still open unless `fields` gives another.
 */
function shiftEvent(owner: WorkShift, fields: Partial<Template<Event>>): Event {
  const event = storedEvent({ ownerId: owner.remoteId, eventType: work, endTime: -1, ...fields });
  Database.write(() => {
    owner.events.push(event);
  });
  return event;
}

/**
 * Renders with no position and the location setting off, so a stop asks nothing unless a test
 * turns it on. The update interval is the real calculation for this one shift, wrapped in a mock
 * so that its calls can be counted.
 */
function show(workShift: WorkShift, props: Partial<WorkShiftButtonProps> = {}) {
  const getUpdateInterval = jest.fn((s: WorkShift) => WorkShiftUtil.getUpdateInterval(s, [s]));
  render(
    <WorkShiftButton
      workShift={workShift}
      showButton
      getLocation={() => null}
      saveLocation={false}
      getLocationError={() => null}
      getUpdateInterval={getUpdateInterval}
      {...props}
    />,
  );
  return { getUpdateInterval };
}

const title = () => screen.getByRole('button');
/**
 * Reads the flag as it stands now; a button without an accessibility state counts as enabled.
 */
const isDisabled = () => title().props.accessibilityState?.disabled === true;
/** The button's own flag, once the colour button's refusal after a press has passed. */
function isEnabled(): boolean {
  // Moves the fake clock as a side effect, so timers due within that delay fire too. Use
  // `isDisabled` when the moment right after a press matters.
  act(() => jest.advanceTimersByTime(ColorButton.DELAY));
  return !isDisabled();
}
/**
 * Gives undefined when no toast was shown, so comparing it with an expected toast fails plainly.
 */
const lastToast = () => toasts.mock.calls[toasts.mock.calls.length - 1]?.[0];
/**
 * Reduces the stored error rows to the three compared columns. An empty list therefore also proves
 * that nothing was logged as an error.
 */
const errorRows = () =>
  Database.objects<DeviceLog>('DeviceLog')
    .filtered('result == $0', DeviceLog.RESULT_ERROR)
    .map((row) => [row.action, row.description, row.inputType]);

/**
 * The async `act` lets promises started by the press settle before the test looks at the result.
 */
async function press(): Promise<void> {
  await act(async () => {
    fireEvent.press(title());
  });
}

beforeEach(async () => {
  // The fixtures come first, because the event type is created on top of them. A fresh `work` for
  // each test keeps records of a torn-down database out of the next one.
  await setUpEvents(at(12), {
    person: { remoteId: 7 },
  });
  AppStateFake.reset();
  work = eventType('work', { name: 'Work' });
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  uploads = jest.spyOn(upload, 'queueEventUpload').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounting precedes the rest, so the button ends its timer and listeners while mocks and
  // fixtures are still in place.
  await cleanupAsync();
  jest.restoreAllMocks();
  tearDownEvents();
});

describe('WorkShiftButton', () => {
  // The cases hold functions because this table is built before `beforeEach` has run. Calling one
  // inside the test creates the shift through the default parameter, adds the event, and returns
  // the shift as the last value of the comma expression. At 12:00 an event from 13:00 is still
  // ahead, one from 11:00 is running, and one from 9:00 to 10:00 no longer counts.
  it.each([
    ['no open event', () => shift(), 'Start'],
    [
      'an open event starting later',
      (s = shift()) => (shiftEvent(s, { startTime: at(13) }), s),
      'Cancel',
    ],
    ['a running event', (s = shift()) => (shiftEvent(s, { startTime: at(11) }), s), 'Stop'],
    [
      'only an ended event',
      (s = shift()) => (shiftEvent(s, { startTime: at(9), endTime: at(10) }), s),
      'Start',
    ],
  ])('with %s shows %s', (_case, make, expected) => {
    show(make());
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('shows nothing when the host hides it', () => {
    show(shift(), { showButton: false });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a failed start restores Start, toasts and logs', async () => {
    // A shift without an event type cannot be started, which reaches the failure path without a
    // mock.
    const noType = shift({ eventType: null });
    show(noType);
    await press();
    expect(screen.getByText('Start')).toBeTruthy();
    // Back to enabled, so the user can try again after the failure.
    expect(isEnabled()).toBe(true);
    expect(lastToast()).toEqual({ text: 'Unable to start event' });
    expect(errorRows()).toEqual([
      ['event_start', 'Unable to start event', 'quilora_vex_mobile_work_shift_list'],
    ]);
    expect(uploads).not.toHaveBeenCalled();
  });

  it('a start toasts the time for 10 s with a Cancel that cancels the event and its transitions', async () => {
    const s = shift();
    show(s);
    await press();
    const toast = lastToast()!;
    const range = DateTimeUtil.formatLocaleTimeRange(s.startTime, s.endTime);
    // The range is the planned 12:00 to 20:00, while the time after "started at" is the actual
    // start, here also 12:00.
    expect(toast.text).toBe(
      `Work shift ${range} started at ${DateTimeUtil.formatLocaleTime(at(12))}`,
    );
    expect(toast).toMatchObject({ duration: 10000, swipeDisabled: true, buttonText: 'Cancel' });
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(uploads).toHaveBeenCalledTimes(1);
    // The started event is reached through the shift, which shows that the start also linked it to
    // its owner.
    const event = s.events[0];
    expect(event.inputType).toBe('quilora_vex_mobile_work_shift_list');

    // A time-out keeps the event; the user's Cancel ends it.
    act(() => toast.onClose!(Toast.REASON_TIMEOUT));
    expect(event.active).toBe(true);
    act(() => toast.onClose!(Toast.REASON_USER));
    expect(event.active).toBe(false);
    expect(lastToast()).toEqual({ text: 'Event cancelled' });
    // Two calls in all, one for the start and one for the cancel; the time-out in between added
    // none.
    expect(uploads).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('a start moved past now by the lunch rule says "starts" and turns to Cancel', async () => {
    // With the clock at 12:00 and the start moved to 12:30, the new event lies ahead. The toast
    // therefore speaks of the future, and the next press would cancel rather than stop.
    jest.spyOn(LunchBreakRule, 'checkEventStartTime').mockReturnValue(at(12, 30));
    const s = shift();
    show(s);
    await press();
    expect(lastToast()!.text).toMatch(/ starts /);
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('the start message follows after two line breaks', async () => {
    // Taken before the spy replaces it; calling `WorkShiftUtil.startWorkShift` inside the mock
    // would call the mock itself again. The real result is kept and only its message is exchanged.
    const real = WorkShiftUtil.startWorkShift;
    jest
      .spyOn(WorkShiftUtil, 'startWorkShift')
      .mockImplementation((...args) => ({ ...real(...args)!, message: 'Ended: Travel' }));
    show(shift());
    await press();
    expect(lastToast()!.text).toMatch(/\n\nEnded: Travel$/);
  });

  it('stops with a 5 s toast, without asking when the location setting is off', async () => {
    const s = shift();
    const running = shiftEvent(s, { startTime: at(11) });
    show(s);
    await press();
    // The open end of -1 has become the time of the press, which gives an event from 11:00 to
    // 12:00.
    expect(running.endTime).toBe(at(12));
    expect(AlertFake.alerts()).toHaveLength(0);
    const range = DateTimeUtil.formatLocaleTimeRange(s.startTime, s.endTime);
    expect(lastToast()).toEqual({
      text: `Work shift ${range} ended at ${DateTimeUtil.formatLocaleTime(at(12))}`,
      duration: 5000,
    });
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('a failed stop toasts and logs', async () => {
    const s = shift();
    shiftEvent(s, { startTime: at(11) });
    // A null result stands for a stop that did not happen, so the title must return to Stop while
    // the event goes on.
    jest.spyOn(WorkShiftUtil, 'stopWorkShift').mockReturnValue(null);
    show(s);
    await press();
    expect(lastToast()).toEqual({ text: 'Unable to end event', duration: 5000 });
    expect(errorRows()).toEqual([
      ['event_stop', 'Unable to end event', 'quilora_vex_mobile_work_shift_list'],
    ]);
    expect(screen.getByText('Stop')).toBeTruthy();
  });

  // The first column decides whether `cancelEvent` runs for real or is made to return false. Only
  // the failure leaves a log row, and only then does the event stay active.
  it.each([
    [true, 'Event cancelled', []],
    [
      false,
      'Unable to cancel event',
      [['event_cancel', 'Unable to cancel event', 'quilora_vex_mobile_work_shift_list']],
    ],
  ])('a cancel that succeeds: %p', async (succeeds, text, rows) => {
    const s = shift();
    const later = shiftEvent(s, { startTime: at(13) });
    if (!succeeds) jest.spyOn(EventUtil, 'cancelEvent').mockReturnValue(false);
    show(s);
    await press();
    expect(lastToast()).toEqual({ text });
    expect(errorRows()).toEqual(rows);
    expect(later.active).toBe(!succeeds);
    // Both outcomes must release the button again.
    expect(isEnabled()).toBe(true);
  });

  it('an abandoned press puts back the former title and enables the button', async () => {
    const s = shift();
    shiftEvent(s, { startTime: at(11) });
    // Turning the location setting on makes the stop ask first, which leaves the press undecided
    // until the alert is answered.
    show(s, { saveLocation: true });
    await press();
    // While the question is open the button already shows the title of the state after a stop, but
    // refuses presses. Answering No has to undo both.
    expect(screen.getByText('Start')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    act(() => AlertFake.press('No'));
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(isEnabled()).toBe(true);
  });

  describe('entry template', () => {
    // Stores a template for the customer that allows the given event types. By default it is meant
    // for real-time entry, the kind this button makes; pass other `entryTypes` to have it left out
    // of the choice.
    function template(name: string, types: EventType[], entryTypes = ['real_time_entry']) {
      const customer = Session.getUserCustomer()!;
      Database.write(() => {
        const record = createRecord<EntryTemplate>(EntryTemplate, {
          name,
          entryTypes,
          eventTypeSettings: types.map((type) =>
            createRecord<EventTypeSetting>(EventTypeSetting, { eventType: type }),
          ),
        });
        customer.entryTemplates.push(record);
      });
    }

    it('asks with the sorted names and Cancel last when two templates allow the type', async () => {
      // The sheet is replaced by an empty function, so the test holds the callback and answers in
      // place of the user.
      const sheet = jest.spyOn(ActionSheet, 'show').mockImplementation(() => {});
      template('Zeta', [work]);
      template('Alpha', [work]);
      // Allows the right type but only for hour entry, so it must be missing from the options
      // below.
      template('Hours only', [work], ['hour_entry']);
      show(shift());
      await press();
      const [options, callback] = sheet.mock.calls[0];
      expect(options).toMatchObject({
        title: 'Select entry template',
        options: ['Alpha', 'Zeta', 'Cancel'],
        cancelButtonIndex: 2,
      });
      // Index 2 is Cancel, after Alpha at 0 and Zeta at 1. Choosing it abandons the start: the
      // title and the button return and no toast appears.
      act(() => callback!(2));
      expect(screen.getByText('Start')).toBeTruthy();
      expect(isEnabled()).toBe(true);
      expect(toasts).not.toHaveBeenCalled();
    });

    it('uses a single allowing template without asking', async () => {
      const sheet = jest.spyOn(ActionSheet, 'show');
      const starts = jest.spyOn(WorkShiftUtil, 'startWorkShift');
      template('Only', [work]);
      // Shows that the event type filters too: two templates exist, but just one allows `work`, so
      // there is nothing to ask.
      template('Other type', [eventType('travel')]);
      const s = shift();
      show(s);
      await press();
      expect(sheet).not.toHaveBeenCalled();
      // The template is the third argument of `startWorkShift`, hence index 2.
      expect(starts.mock.calls[0][2]?.name).toBe('Only');
    });
  });

  it('follows the foreground only while shown', () => {
    show(shift());
    // The background disables the button without any press, and the return to the foreground
    // enables it again.
    act(() => AppStateFake.emit('background'));
    expect(isDisabled()).toBe(true);
    act(() => AppStateFake.emit('active'));
    expect(isEnabled()).toBe(true);
  });

  it('keeps one timer on whole minutes of worked time while an event runs', () => {
    const s = shift();
    // At 12:00:00 this event has run for 30 seconds, so its first whole minute is reached 30000 ms
    // from now, not after a full minute.
    shiftEvent(s, { startTime: at(11, 59, 30) });
    const onUpdate = jest.fn();
    const { getUpdateInterval } = show(s, { onUpdate });
    expect(jest.getTimerCount()).toBe(1);
    // One millisecond short of the mark nothing may fire; the next one brings the first update,
    // and the second follows a minute later.
    act(() => jest.advanceTimersByTime(29999));
    expect(onUpdate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onUpdate).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(MINUTE));
    expect(onUpdate).toHaveBeenCalledTimes(2);
    // Still one timer after two updates, so each tick replaces its predecessor instead of adding
    // to it.
    expect(jest.getTimerCount()).toBe(1);
    // Three calls: one for the first timer and one after each of the two updates, as the wait is
    // worked out anew each time.
    expect(getUpdateInterval).toHaveBeenCalledTimes(3);
  });
});
