/*
 * Checks the shift row against stored shifts and events: when the button block appears, how worked
 * and planned time read and are coloured, and what makes the row open the info screen. Every test
 * starts at noon of the test day, and the shared helper renders a row with permissive defaults
 * that a test overrides through props. Timers are faked, so the running minute is moved by hand.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import type { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { openEventOf } from '@/features/event-lists/screens/WorkShiftButton';
import WorkShiftListItem, {
  type WorkShiftListItemProps,
} from '@/features/event-lists/screens/WorkShiftListItem';
import { shiftEvent, storedShift } from '@/features/event-lists/test/workShiftFixtures';
import {
  at,
  eventType,
  HOUR,
  MINUTE,
  setUpEvents,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import { WorkShiftUtil } from '@/features/events/WorkShiftUtil';
import { ScreenNames } from '@/shell/ScreenNames';
import { createRecord } from '@/test/seedUser';

let work: EventType;

/**
 * The extra props are spread last and so win over the defaults. The stubs are returned so that a
 * test can compare the very functions it passed in.
 */
function show(item: WorkShift, props: Partial<WorkShiftListItemProps> = {}) {
  const navigation = { navigate: jest.fn() };
  const getLocation = () => null;
  const getLocationError = () => null;
  render(
    <WorkShiftListItem
      item={item}
      navigation={navigation}
      shouldShowButton={() => true}
      getLocation={getLocation}
      getLocationError={getLocationError}
      saveLocation={false}
      getUpdateInterval={() => null}
      {...props}
    />,
  );
  return { navigation, getLocation, getLocationError };
}

/**
 * The colour sits in a style that may be nested, so it is flattened before it is read.
 */
const duration = () => {
  const node = screen.getByTestId('work-shift-duration');
  return { text: node.props.children, color: StyleSheet.flatten(node.props.style).color };
};

beforeEach(async () => {
  await setUpEvents(at(12));
  work = eventType('work', { name: 'Work' });
});

// Rows are unmounted first, while the prepared data and clock are still in place.
afterEach(async () => {
  await cleanupAsync();
  tearDownEvents();
});

describe('WorkShiftListItem', () => {
  // The limit is inclusive: 86400000 ms ahead still draws the block, 86400001 does not. An open
  // event overrides it, even for a shift 168 hours away.
  it.each([
    ['starts more than a day ahead, nothing open', at(12) + 86400001, false, false],
    ['starts exactly a day ahead', at(12) + 86400000, false, true],
    ['starts a week ahead with an open event', at(12) + 7 * 24 * HOUR, true, true],
  ])('%s: button block %p', (_case, start, open, expected) => {
    const shift = storedShift(work, { startTime: start, endTime: start + 8 * HOUR });
    if (open) shiftEvent(shift, { startTime: at(11) });
    show(shift);
    expect(screen.queryByTestId('work-shift-button') != null).toBe(expected);
  });

  // The planned time is 02:00 to 10:00, 8 hours. The 59 extra seconds neither show nor change the
  // colour, while 60 seconds make a full minute and turn the text to the overtime colour. With 0
  // worked no event is stored at all.
  it.each([
    ['8 h 0 min 59 s worked', 8 * HOUR + 59000, '8 h 0 min / 8 h 0 min', Colors.secondaryApple],
    ['8 h 1 min worked', 8 * HOUR + 60000, '8 h 1 min / 8 h 0 min', Colors.secondaryCinnabar],
    ['nothing worked', 0, '0 min / 8 h 0 min', Colors.secondarySilverDark],
  ])('%s', (_case, worked, text, color) => {
    const shift = storedShift(work, { startTime: at(2), endTime: at(10) });
    if (worked > 0) shiftEvent(shift, { startTime: at(2), endTime: at(2) + worked });
    show(shift);
    expect(duration()).toEqual({ text, color });
  });

  // The second case starts with the button hidden, so it proves that the row notices the new event
  // without a visible button to report it.
  it.each([
    ['a shown button', () => true],
    ['a button shown only for an open event', (s: WorkShift) => openEventOf(s.events) != null],
  ])(
    'with %s, an event that joins the shift elsewhere shows its worked time at once and each minute',
    (_case, shouldShowButton) => {
      const shift = storedShift(work, { startTime: at(11), endTime: at(19) });
      const onWorkShiftButtonUpdate = jest.fn();
      show(shift, {
        shouldShowButton,
        // The shift is its own list of upcoming shifts here, which lets the real interval
        // calculation drive the timer.
        getUpdateInterval: (s) => WorkShiftUtil.getUpdateInterval(s, [s]),
        onWorkShiftButtonUpdate,
      });
      expect(duration().text).toBe('0 min / 8 h 0 min');
      // As quick entry lists an event it started in the planned shift.
      act(() => {
        // The event began at 11:30 and the clock stands at 12:00, hence 30 minutes worked. No prop
        // changes, so the row has to learn of it from the stored shift.
        shiftEvent(shift, { startTime: at(11, 30) });
      });
      expect(duration()).toEqual({ text: '30 min / 8 h 0 min', color: Colors.secondaryApple });
      expect(screen.getByText('Stop')).toBeTruthy();
      // The host is told too, as it has to work out again which shifts may show a button.
      expect(onWorkShiftButtonUpdate).toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(MINUTE));
      expect(duration().text).toBe('31 min / 8 h 0 min');
      // One timer must remain after the tick; a second would mean that an earlier one was left
      // running.
      expect(jest.getTimerCount()).toBe(1);
    },
  );

  // The stored event lasts 9 hours, from 02:00 to 11:00, yet just the planned 8 hours appear, so a
  // completed shift ignores its events in this text.
  it('a completed shift shows only its planned time in grey', () => {
    const shift = storedShift(work, { workShiftStatus: WorkShift.STATUS_COMPLETED });
    shiftEvent(shift, { startTime: at(2), endTime: at(11) });
    show(shift);
    expect(duration()).toEqual({ text: '8 h 0 min', color: Colors.secondarySilverDark });
  });

  // A task with a name alone carries no info, so the row gets no press handler and the press
  // reaches nothing.
  it('a row without info is not pressable and has no info mark', () => {
    const shift = storedShift(work, {
      workTask: createRecord<WorkTask>(WorkTask, { name: 'Plain task' }),
    });
    const { navigation } = show(shift);
    expect(screen.queryByTestId('work-shift-info-mark')).toBeNull();
    fireEvent.press(screen.getByTestId('work-shift-row'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Functions are compared by identity, so the accessors must be passed on as they are and not
  // wrapped.
  it('opens the info screen with the shift and the position accessors', () => {
    const shift = storedShift(work, { guide: 'Report at the gate.' });
    const { navigation, getLocation, getLocationError } = show(shift);
    expect(screen.getByTestId('work-shift-info-mark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('work-shift-row'));
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.WORK_SHIFT_INFO, {
      workShift: shift,
      getLocation,
      saveLocation: false,
      getLocationError,
    });
  });

  // An absent hideWorkPlace counts as hidden. The guide belongs to the work place and not to the
  // shift, so the mark has to appear and vanish together with the 'Harbour' line.
  it('shows the work place and its info only when the host passes hideWorkPlace false', () => {
    const workPlace = createRecord<WorkPlace>(WorkPlace, { name: 'Harbour', guide: 'Gate 2' });
    const shift = storedShift(work, { workPlace, title: 'Day shift' });
    show(shift);
    // A function, so that the second check queries the newly rendered row.
    const lines = () => screen.queryAllByTestId('work-shift-line').map((n) => n.props.children);
    expect(lines()).toEqual(['Day shift']);
    expect(screen.queryByTestId('work-shift-info-mark')).toBeNull();
    screen.unmount();
    show(shift, { hideWorkPlace: false, hideTarget: false });
    expect(lines()).toEqual(['Day shift', 'Harbour']);
    expect(screen.getByTestId('work-shift-info-mark')).toBeTruthy();
  });
});
