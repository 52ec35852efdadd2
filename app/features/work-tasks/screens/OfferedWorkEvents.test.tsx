/*
 * Mounts the offered-events screen over seeded database records and checks its order, hiding, seen
 * marking, row marks and navigation. `offered` creates an event and links it to the session's
 * customer, and `mount` renders the screen and waits for its first sync to settle. The download is
 * a mock that does nothing, so the rows can come only from the seeded records. Changes made by a
 * press reach the screen through the database, as they do in the app.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';
import { Database } from '@/database/Database';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { OfferedWorkEvent } from '@/database/worktasks/OfferedWorkEvent';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { at, HOUR, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { downloadOfferedWorkEvents } from '@/features/work-tasks/sync/downloadOfferedWorkEvents';
import OfferedWorkEvents from '@/features/work-tasks/screens/OfferedWorkEvents';
import type { Template } from '@/platform/objectdb';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

// Jest hoists this call above the imports, so the screen gets the mock as well. The resolved
// promise lets a sync finish without a server.
jest.mock('@/features/work-tasks/sync/downloadOfferedWorkEvents', () => ({
  downloadOfferedWorkEvents: jest.fn(async () => {}),
}));

const download = downloadOfferedWorkEvents as jest.MockedFunction<typeof downloadOfferedWorkEvents>;
const DAY = 24 * HOUR;

/**
 * Defaults to 8:00–16:00 on the day after the fixture day, and `fields` overrides any of it. The
 * push matters: the screen reads the customer's own list, so a record that was merely created
 * would not show.
 */
function offered(title: string, fields: Partial<Template<OfferedWorkEvent>> = {}) {
  const event = createRecord<OfferedWorkEvent>(OfferedWorkEvent, {
    remoteId: Database.objects('OfferedWorkEvent').length + 1,
    title,
    startTime: at(8) + DAY,
    endTime: at(16) + DAY,
    ...fields,
  });
  Database.write(() => Session.getUserCustomer()!.offeredWorkEvents.push(event));
  return event;
}

async function mount(callback?: () => void) {
  const ref = React.createRef<OfferedWorkEvents>();
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  render(<OfferedWorkEvents ref={ref} navigation={navigation} route={{ params: { callback } }} />);
  // Lets the sync callback run inside `act`; before that, `refreshing` is still true.
  await act(async () => {});
  return { ref, navigation };
}

/**
 * A work task's name is drawn with the same test id as a title, so it turns up here as an entry of
 * its own.
 */
const rowTitles = () =>
  screen.queryAllByTestId('work-shift-line').map((line) => line.props.children);

beforeEach(() => setUpEvents(at(12)));

afterEach(async () => {
  // Unmounting first lets the screen drop its list listener and back handler before the fixtures
  // go.
  await cleanupAsync();
  download.mockClear();
  tearDownEvents();
});

describe('OfferedWorkEvents', () => {
  it('lists the active events not hidden, by start, days running forward, and downloads', async () => {
    // Seeded latest first, so the expected order cannot come from insertion order.
    offered('Later day', { startTime: at(10) + 2 * DAY, endTime: at(12) + 2 * DAY });
    offered('Afternoon', { startTime: at(14) + DAY, endTime: at(18) + DAY });
    offered('Morning', { startTime: at(9) + DAY, endTime: at(11) + DAY });
    offered('Hidden', { hiddenByUser: true });
    offered('Inactive', { active: false });
    const { ref } = await mount();

    expect(rowTitles()).toEqual(['Morning', 'Afternoon', 'Later day']);
    const sections = ref.current!.getSections(ref.current!.state.offeredWorkEvents)!;
    // Morning and Afternoon fall on the same day and share a section; the event a day later opens
    // the next one.
    expect(sections.map((section) => section.data.map((row) => row.entity!.title))).toEqual([
      ['Morning', 'Afternoon'],
      ['Later day'],
    ]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(ref.current!.state.refreshing).toBe(false);
  });

  it.each([
    ['an unseen event', true],
    ['only seen events', false],
  ])(
    'back with %s marks all seen, calls back only then, and retires the accepted',
    async (_case, unseen) => {
      // The accepted and the hidden event start out seen, so `other` alone decides whether the
      // callback is due.
      const accepted = offered('Accepted', { acceptedByUser: true, seenByUser: true });
      const other = offered('Other', { seenByUser: !unseen });
      const hidden = offered('Hidden', { hiddenByUser: true, seenByUser: true, active: false });
      const callback = jest.fn();
      const { ref, navigation } = await mount(callback);

      let handled = false;
      act(() => {
        handled = ref.current!.onBackButtonPress();
      });
      // True tells the platform that the back press has been dealt with.
      expect(handled).toBe(true);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(callback).toHaveBeenCalledTimes(unseen ? 1 : 0);
      expect([accepted, other, hidden].map((e) => e.seenByUser)).toEqual([true, true, true]);
      expect([accepted, other].map((e) => e.active)).toEqual([false, true]);
      expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(0);
    },
  );

  it('back marks a hidden unseen event seen, so showing it again brings no badge', async () => {
    const hidden = offered('Hidden', { hiddenByUser: true });
    const callback = jest.fn();
    const { ref } = await mount(callback);
    // Already 0 while the event is hidden, so this count cannot show whether back marked it.
    // Unhiding it below does.
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(0);
    act(() => {
      ref.current!.onBackButtonPress();
    });
    expect(hidden.seenByUser).toBe(true);
    Database.write(() => Session.getUserCustomer()!.showHiddenOfferedWorkEvents());
    expect(Session.getUserCustomer()!.getNewOfferedEventCount()).toBe(0);
  });

  it('Hide removes the row at once; "Show hidden events" brings back the active hidden ones', async () => {
    // Hidden and inactive: the screen's filter demands active events too, so this one stays away
    // after hidden events are shown again.
    offered('Kept hidden', { hiddenByUser: true, active: false });
    offered('First');
    const { ref } = await mount();
    // The row receives no callback from the screen, so its removal has to arrive through the
    // list's change listener.
    fireEvent.press(screen.getByText('Hide'));
    expect(rowTitles()).toEqual([]);
    expect(screen.getByText('No items to show')).toBeTruthy();

    act(() => ref.current!.onSettingsButtonPress());
    // The panel draws its title and button once its content has been measured.
    fireEvent(screen.getByTestId('modal-content'), 'contentSizeChange', 300, 60);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
    fireEvent.press(screen.getByText('Show hidden events'));
    expect(rowTitles()).toEqual(['First']);
    expect(screen.queryByText('Settings')).toBeNull();
  });

  it('shows "New" in bold red while unseen, and the duration', async () => {
    // Starts at the default 8:00, so an end at 17:30 gives 9 h 30 min.
    offered('Unseen', { endTime: at(17, 30) + DAY });
    offered('Seen', { seenByUser: true, startTime: at(9) + 2 * DAY, endTime: at(10) + 2 * DAY });
    await mount();
    const marks = screen.getAllByTestId('offered-work-event-new');
    expect(marks).toHaveLength(1);
    expect(StyleSheet.flatten(marks[0].props.style)).toMatchObject({
      fontWeight: 'bold',
      color: Colors.secondaryCinnabar,
    });
    expect(screen.getByText('9 h 30 min')).toBeTruthy();
    expect(screen.getByText('1 h 0 min')).toBeTruthy();
  });

  it('never shows a work-place or object line; opens the info only when there is info', async () => {
    const place = createRecord<WorkPlace>(WorkPlace, { name: 'Harbour', guide: 'Gate' });
    // Has a work place with a guide of its own but no info on the event itself, which is not
    // enough to open the info screen.
    const plain = offered('Plain', { workPlace: place });
    const guided = offered('Guided', { guide: 'Bring shoes', startTime: at(9) + DAY });
    const inside = offered('Inside', { internalInfo: 'Paid', startTime: at(10) + DAY });
    const task = createRecord<WorkTask>(WorkTask, { name: 'Pump', description: 'Check it' });
    const tasked = offered('Tasked', { workTask: task, startTime: at(11) + DAY });
    const { navigation } = await mount();

    // Starts at 8, 9, 10 and 11 give this order. Pump is the task's name under Tasked, and Harbour
    // is absent.
    expect(rowTitles()).toEqual(['Plain', 'Guided', 'Inside', 'Tasked', 'Pump']);
    for (const title of ['Plain', 'Guided', 'Inside', 'Tasked'])
      fireEvent.press(screen.getByText(title));
    // Plain was pressed too, yet it has no call here.
    expect(navigation.navigate.mock.calls).toEqual(
      [guided, inside, tasked].map((event) => [
        ScreenNames.OFFERED_WORK_EVENT_INFO,
        { offeredWorkEvent: event },
      ]),
    );
    expect(screen.getAllByTestId('work-shift-info-mark')).toHaveLength(3);
    expect(plain.workPlace?.name).toBe('Harbour');
  });
});
