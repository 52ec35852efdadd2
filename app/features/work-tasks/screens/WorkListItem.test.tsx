/*
 * Mounts a single work row over records written to the database and checks three things: the
 * values it hands to its buttons, whether it can be pressed open, and how it follows ongoing
 * events. Each test runs setUpLevels before creating records. The row helper returns the component
 * instance, so getParams can be called directly instead of through a button press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import Icon from '@/components/Icon';
import { Database } from '@/database/Database';
import { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
import { WorkTask } from '@/database/worktasks/WorkTask';
import {
  costPool,
  setUpLevels,
  target,
  task,
  tearDownLevels,
  template,
  workPlace,
} from '@/features/monitoring-levels/test/levelFixtures';
import { taskFile } from '@/features/work-tasks/test/workTaskFixtures';
import WorkListItem from '@/features/work-tasks/screens/WorkListItem';
import type { Template } from '@/platform/objectdb';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

afterEach(tearDownLevels);

/**
 * The ref is filled by the time render returns, which is why the non-null assertion holds. Pass a
 * navigate mock to observe presses; otherwise a fresh one is used.
 */
function row(workTask: WorkTask, navigate = jest.fn()): WorkListItem {
  const ref = React.createRef<WorkListItem>();
  render(
    <WorkListItem
      ref={ref}
      navigation={{ navigate }}
      workTask={workTask}
      showDatetime={false}
      saveLocation={false}
      hideWorkPlace={false}
      hideTarget={false}
    />,
  );
  return ref.current!;
}

/**
 * An end time of -1 marks the event as still running. It is created and added to the customer's
 * events in one write, and `fields` is spread last so a test can override the defaults.
 */
function ongoing(workTask: WorkTask, fields: Partial<Template<Event>>): Event {
  let event!: Event;
  Database.write(() => {
    event = createRecord<Event>(Event, { endTime: -1, workTask, ...fields });
    Session.getUserCustomer()!.events.push(event);
  });
  return event;
}

describe('the values a row starts with', () => {
  beforeEach(() => setUpLevels());

  // The empty first argument leaves both levels unlocked, and that is what allows the object to be
  // cleared: North stays, while Southern belongs to South and becomes null.
  it('settles the task levels through the task template, restricting unlocked values', () => {
    const north = workPlace('North');
    const south = workPlace('South');
    const southern = target('Southern', { workPlace: south });
    const entryTemplate = template([['work_place'], ['object']]);
    const params = row(
      task(
        {},
        {
          remoteId: 5,
          entryTemplate,
          workPlace: north,
          target: southern,
          costPool: costPool('Pool'),
        },
      ),
    ).getParams()!;
    // toBe compares identity: the row must pass on the very template record of the task, not an
    // equal one.
    expect(params.entryTemplate).toBe(entryTemplate);
    expect([params.ongoingEventId, params.description]).toEqual([null, null]);
    // The object is outside the work place's candidates; the template has no cost pool.
    expect([params.workPlace?.name, params.target, params.costPool]).toEqual(['North', null, null]);
  });

  // The same mismatch as in the test before, an object of South under North, but the lock keeps
  // the object in place.
  it('keeps a locked value outside its candidates', () => {
    const south = workPlace('South');
    const entryTemplate = template([['work_place'], ['object']]);
    const params = row(
      task(
        { object: { locked: true } },
        {
          remoteId: 5,
          entryTemplate,
          workPlace: workPlace('North'),
          target: target('Southern', { workPlace: south }),
        },
      ),
    ).getParams()!;
    expect(params.target?.name).toBe('Southern');
  });

  // The task has a template and an object of its own, so each value that could leak from the task
  // differs from the event's. The event has no template, and the expected null shows that the
  // task's is not used instead.
  it('takes an ongoing event with its own values and template, even none', () => {
    const entryTemplate = template([['object']]);
    let stamp!: EventType;
    Database.write(() => {
      stamp = createRecord<EventType>(EventType, { typeName: 'stamp' });
    });
    const workTask = task({}, { remoteId: 5, entryTemplate, target: target('Task object') });
    // Written before the row mounts, so the constructor already finds it and no listener call is
    // needed.
    const event = ongoing(workTask, {
      eventType: stamp,
      target: target('Event object'),
      costPool: costPool('Pool'),
      description: 'Running',
    });
    const params = row(workTask).getParams()!;
    expect(params).toMatchObject({ ongoingEventId: event.id, description: 'Running' });
    expect([params.eventType, params.entryTemplate]).toEqual([stamp, null]);
    expect([params.target?.name, params.costPool?.name]).toEqual(['Event object', 'Pool']);
  });

  it("falls back to the user's default template without one of the task", () => {
    const fallback = template([['object']]);
    Database.write(() => {
      Session.getUser()!.defaultEntryTemplate = fallback;
    });
    expect(row(task({}, { remoteId: 5 })).getParams()!.entryTemplate).toBe(fallback);
  });
});

describe('pressing a row', () => {
  // Columns: case name, task fields, modules switched on, and whether a press opens the info
  // screen.
  it.each([
    ['no info, no levels', {}, [], false],
    ['only a cost pool', { withCostPool: true }, [], true],
    ['the file module on', {}, [ModuleCodes.FILE_MANAGEMENT_WORK_TASK], true],
    [
      'the file module on, but ready',
      { workStatus: WorkTask.STATUS_READY },
      [ModuleCodes.FILE_MANAGEMENT_WORK_TASK],
      false,
    ],
    ['an address', { address: 'Main street 1' }, [], true],
  ] as const)('a row with %s: pressable as expected', async (_name, fields, modules, opens) => {
    await setUpLevels({ modules: [...modules] });
    // The table is evaluated before any setup has run, so it can only carry a flag; the cost pool
    // record itself is created here, after setUpLevels.
    const { withCostPool, ...taskFields } = fields as { withCostPool?: boolean };
    const workTask = task(
      {},
      { remoteId: 5, ...taskFields, costPool: withCostPool ? costPool('Pool') : null },
    );
    const navigate = jest.fn();
    row(workTask, navigate);
    fireEvent.press(screen.getByTestId(`work-row-${workTask.id}`));
    // Comparing the whole list of calls also catches a second navigation from one press.
    expect(navigate.mock.calls.map(([name]) => name)).toEqual(opens ? [ScreenNames.WORK_INFO] : []);
    // The info icon and the press come from the same condition, so they must appear and vanish
    // together.
    expect(screen.queryByTestId('work-row-info') != null).toBe(opens);
  });

  it.each([
    [false, false],
    [true, true],
  ])('an attachment active %s shows the paperclip: %s', async (active, shown) => {
    await setUpLevels();
    const workTask = task({}, { remoteId: 5 });
    taskFile(workTask, { active });
    row(workTask);
    const icons = screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);
    expect(icons.includes('paperclip')).toBe(shown);
  });
});

describe('the ongoing event of a task added on the phone', () => {
  beforeEach(() => setUpLevels());

  // Both tasks have server id 0 and the same event type, so neither value can tell them apart. The
  // running event of the other one must not turn this row's button into Stop.
  it("follows the task through its upload, and never takes another new task's event", () => {
    let work!: EventType;
    Database.write(() => {
      work = createRecord<EventType>(EventType, { typeName: 'work' });
    });
    const added = task({}, { remoteId: 0, eventType: work });
    const other = task({}, { remoteId: 0, eventType: work });
    ongoing(other, {});
    row(added);
    expect(screen.queryByText('Stop')).toBeNull();
    // The upload gives the task its server id; then work on it starts.
    act(() => Database.write(() => (added.remoteId = 81)));
    // A separate act from the id change, so the row meets the event only after the task has id 81.
    // The row was mounted while the id was 0 and must still pick it up.
    act(() => void ongoing(added, {}));
    expect(screen.getByText('Stop')).toBeTruthy();
  });
});
