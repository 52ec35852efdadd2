/*
 * Checks what the tag confirmation screen shows for different route parameters, against real
 * records in a test database. Each test calls `setUpLevels` first, since the records and the
 * screen's lookups need the database, and `tearDownLevels` clears up afterwards. `show` then
 * renders the screen with `base` plus the parameters under test and returns the mocked navigation.
 * Several tests compare the complete list of visible texts, so that an unexpected extra row fails
 * them too.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { EventType } from '@/database/events/EventType';
import { WorkShift } from '@/database/events/WorkShift';
import {
  setUpLevels,
  target,
  task,
  tearDownLevels,
  workClass,
  workPlace,
} from '@/features/monitoring-levels/test/levelFixtures';
import type { TagEventOutputData } from '@/features/tags-and-devices/tags/MobileTagUtil';
import TagEventOutput from '@/features/tags-and-devices/tags/screens/TagEventOutput';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { createRecord } from '@/test/seedUser';

/**
 * Months count from 0, so 4 is May. The shift runs from 8:00 to 16:00 local time, the 8 hours
 * expected later as planned work time.
 */
const START = new Date(2024, 4, 15, 8).getTime();
const END = new Date(2024, 4, 15, 16).getTime();

/**
 * Describes an event with no owning shift, no levels and no messages, so the screen shows just
 * "Work" and the button. Each test adds only what it is about.
 */
const base: TagEventOutputData = {
  ownerId: -1,
  acknowledgment: false,
  eventTypeName: 'Work',
  workTaskId: null,
  workPlaceId: null,
  targetId: null,
  workClassId: null,
  message: null,
  endMessage: null,
};

async function show(params: Partial<TagEventOutputData>) {
  const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
  render(<TagEventOutput navigation={navigation} route={{ params: { ...base, ...params } }} />);
  // The empty act lets updates still pending after the first render finish before the test reads
  // the screen.
  await act(async () => {});
  return navigation;
}

/**
 * Stores a planned shift under remote id 77, the value a test passes as `ownerId` to have it
 * found. `fields` is spread last and so replaces the defaults.
 */
function storedShift(fields: Partial<WorkShift> = {}): WorkShift {
  return createRecord<WorkShift>(WorkShift, {
    remoteId: 77,
    startTime: START,
    endTime: END,
    title: 'Morning round',
    guide: 'Keys at the desk',
    workShiftStatus: WorkShift.STATUS_PLANNED,
    eventType: createRecord<EventType>(EventType, { typeName: 'travel', name: 'Travel' }),
    ...fields,
  } as never);
}

/**
 * Lists the visible texts in screen order. A node's children may be one string or an array of
 * pieces, so both are flattened and joined; the pattern needs at least one character, which leaves
 * out empty nodes.
 */
const texts = () => screen.queryAllByText(/./).map((node) => [node.props.children].flat().join(''));

afterEach(tearDownLevels);

describe('TagEventOutput', () => {
  it('titles an acknowledgment and shows no message headings', async () => {
    await setUpLevels();
    const navigation = await show({ acknowledgment: true, eventTypeName: 'Stamp' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Acknowledgment saved' });
    expect(texts()).toEqual(['Stamp', 'OK']);
  });

  it('shows the transition message, then the end message, each with a separator', async () => {
    await setUpLevels();
    const navigation = await show({ message: 'Lunch ended', endMessage: 'Previously ongoing' });
    expect(navigation.setOptions).not.toHaveBeenCalled();
    expect(texts().slice(0, 3)).toEqual(['Lunch ended', 'Previously ongoing', 'Work']);
  });

  it('shows the owning stored shift instead of the event type', async () => {
    await setUpLevels();
    storedShift();
    await show({ ownerId: 77 });
    const block = within(screen.getByTestId('tag-output-work-shift'));
    expect(block.getByText('The started event attached to the planned event:')).toBeTruthy();
    expect(block.getByText('Travel')).toBeTruthy();
    expect(block.getByText(DateTimeUtil.formatLocaleTimeRange(START, END))).toBeTruthy();
    expect(block.getByText('Morning round')).toBeTruthy();
    expect(block.getByText('Work shift guide')).toBeTruthy();
    expect(block.getByText('Completed / Planned work time ')).toBeTruthy();
    // Nothing has been done on the shift yet, hence 0 min, against the 8 hours between START and
    // END.
    expect(block.getByText('0 min / 8 h 0 min')).toBeTruthy();
    expect(screen.queryByText('Work')).toBeNull();
  });

  it('leaves out an empty guide', async () => {
    await setUpLevels();
    storedShift({ guide: '' });
    await show({ ownerId: 77 });
    expect(screen.queryByText('Work shift guide')).toBeNull();
  });

  // The two values fail at different points: -1 is turned away before any query, while 78 is
  // looked up and matches nothing because the stored shift has 77. Both must lead back to the
  // event type name.
  it.each([
    ['-1', -1],
    ['a shift that is not stored', 78],
  ])('shows the event type name for an ownerId of %s', async (_name, ownerId) => {
    await setUpLevels();
    storedShift();
    await show({ ownerId });
    expect(screen.queryByTestId('tag-output-work-shift')).toBeNull();
    expect(screen.getByText('Work')).toBeTruthy();
  });

  it("shows a tag's work class in its own row, else the task's own inside its rows", async () => {
    await setUpLevels();
    const ownClass = workClass('Own class');
    const tagClass = workClass('Tag class');
    // The task has a class of its own that differs from the tag's, so the test can tell which of
    // the two is displayed and where.
    const workTask = task({}, { workClass: ownClass, workTaskNumber: '42' } as never);
    await show({ workTaskId: workTask.id, workClassId: tagClass.id });
    expect(within(screen.getByTestId('work-task-info')).queryByText('Own class')).toBeNull();
    expect(within(screen.getByTestId('tag-output-work-class')).getByText('Tag class')).toBeTruthy();
    expect(screen.getByText('Task (42)')).toBeTruthy();

    // Takes down the first tree, so that what is found next comes from the render without a work
    // class on the tag.
    screen.unmount();
    await show({ workTaskId: workTask.id });
    expect(within(screen.getByTestId('work-task-info')).getByText('Own class')).toBeTruthy();
    expect(screen.queryByTestId('tag-output-work-class')).toBeNull();
  });

  it('leaves no rows for levels not given or hidden, and OK goes back', async () => {
    // Both records exist and their ids are passed on, so the rows can be missing only because the
    // user's `hideFields` names these levels.
    await setUpLevels({ user: { hideFields: ['work_place', 'object'] } });
    const navigation = await show({
      workPlaceId: workPlace('Client').id,
      targetId: target('Site').id,
    });
    expect(texts()).toEqual(['Work', 'OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
