/*
 * Exercises the hour entry form through a small concrete subclass: it seeds database records,
 * mounts the form, drives it through picker props or its own handlers, then reads the instance,
 * the rendered pickers and the toast spy. Helpers create the template, tasks and customer records
 * first, because the form is given just ids in its route and looks the records up itself. The
 * helper that opens the form waits for pending work before handing back the instance, so a test
 * can read its state at once. The session's person and customer, the cached time entry method and
 * the navigation mock are shared, and are prepared again before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import Toast from '@/components/Toast';
import DateTimeEdit from '@/components/datetime/DateTimeEdit';
import SearchPicker from '@/components/pickers/SearchPicker';
import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import type { EventType } from '@/database/events/EventType';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import { SalaryRow } from '@/database/events/SalaryRow';
import { SalaryUnit } from '@/database/events/SalaryUnit';
import { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import { WorkShift } from '@/database/events/WorkShift';
import { CostPool } from '@/database/registers/CostPool';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import { EventTransitions } from '@/features/events/EventTransitions';
import { PlannedWorkShifts } from '@/features/events/PlannedWorkShifts';
import {
  HOUR,
  MINUTE,
  at,
  eventType,
  setUpEvents,
  storedEvent,
  tearDownEvents,
} from '@/features/events/test/eventFixtures';
import BaseHourEntry, {
  type HourEntryRouteParams,
} from '@/features/hour-entry/screens/BaseHourEntry';
import HourEntrySettings from '@/features/hour-entry/screens/HourEntrySettings';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';
import type { Template } from '@/platform/objectdb';
import { CacheUtil } from '@/storage/CacheUtil';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import * as EventUpload from '@/features/events/sync/sendEventSyncItems';
import { SyncStepRegistry } from '@/sync/SyncStepRegistry';
import { createRecord } from '@/test/seedUser';

// The open pickers are not under test here.
jest.mock('@/components/datetime/PlatformDateTimePicker', () => ({
  __esModule: true,
  default: () => null,
}));

/** A screen on the form that shows all of its field components. */
class TestForm extends BaseHourEntry {
  renderContent = () => (
    <View>
      {this.getEventTypeComponent()}
      {this.getStartDateTimeComponent(TranslationKeys.native_start_time)}
      {this.getHourEntryTimeEntryMethod() === HourEntrySettings.TIME_ENTRY_METHOD_END_TIME
        ? this.getEndDateTimeComponent(TranslationKeys.native_end_time)
        : this.renderDurationComponent()}
      {this.getBreakEntryComponent()}
      {this.getMonitoringLevelsComponent()}
    </View>
  );
}

/**
 * Order matters in this list: the index becomes the field's `order`, and a task affects the fields
 * standing after "work" in it.
 */
type Fields = [field: string, options?: { required?: boolean }][];

/**
 * Stores a template offering the given event types and fields. `options` is spread last, so it can
 * add settings such as `timeFields` or replace the defaults above it, `remoteId` included.
 */
function template(
  types: EventType[],
  fields: Fields = [],
  options: Partial<Template<EntryTemplate>> = {},
): EntryTemplate {
  // The assignment happens inside the write callback, where TypeScript can't see it, hence the
  // `!`. The callback has to run synchronously, or the function would return undefined.
  let record!: EntryTemplate;
  Database.write(() => {
    record = createRecord<EntryTemplate>(EntryTemplate, {
      remoteId: 1,
      eventTypeSettings: types.map((type) =>
        createRecord<EventTypeSetting>(EventTypeSetting, { eventType: type }),
      ),
      fieldSettings: fields.map(([field, settings], order) =>
        createRecord<EntryTemplateFieldSetting>(EntryTemplateFieldSetting, {
          field,
          order,
          ...settings,
        }),
      ),
      ...options,
    });
  });
  return record;
}

/**
 * Rule a task sets for one monitoring level. The level's name is the key of the record passed to
 * `task`, for example `{ cost_pool: { locked: true } }`.
 */
type Rule = { locked?: boolean; hidden?: boolean; required?: boolean };

/** A task of the person's, open for hour entries. */
function task(
  name: string,
  rules: Record<string, Rule> = {},
  fields: Partial<Template<WorkTask>> = {},
): WorkTask {
  // The `!` relies on `setUpEvents` having put a person into the session, so `task` can be called
  // inside a test but not while the test tables are being built.
  const person = Session.getPerson()!;
  let record!: WorkTask;
  Database.write(() => {
    record = createRecord<WorkTask>(WorkTask, {
      name,
      monitoringLevelSettings: Object.entries(rules).map(([level, rule]) =>
        createRecord<MonitoringLevelSetting>(MonitoringLevelSetting, {
          monitoringLevelName: level,
          ...rule,
        }),
      ),
      ...fields,
    });
    // Creating the record isn't enough to set the scene: the task is also linked to the person,
    // whose list makes it one of that person's tasks.
    person.workTasks.push(record);
  });
  return record;
}

/**
 * Creates a target or cost pool and links it to the user's customer, so that the matching level
 * has a candidate. Without one the form drops the level altogether, and a test of its rules would
 * find no field.
 */
function customerRecord<T>(
  recordClass: { schema: { name: string } } & Parameters<typeof createRecord>[0],
  list: 'targets' | 'costPools',
  fields: Partial<Template<T>>,
): T {
  const customer = Session.getUserCustomer()!;
  let record!: T;
  Database.write(() => {
    record = createRecord<T>(recordClass, fields);
    // `customer[list]` is a union of two list types whose `push` signatures don't agree on `T`.
    // The cast bridges that, so the caller must pair `recordClass` with the right `list` itself.
    (customer[list] as unknown as { push(item: T): void }).push(record);
  });
  return record;
}

/**
 * One object serves all the tests, so calls recorded by `navigate` would carry over if they
 * weren't cleared before each test.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };

/**
 * Mounts the form as a route would and returns its instance. A null template becomes id 0, and
 * `params` is spread after `data`, so a caller can add `eventId` or `callback`. The route name
 * matters too: `event_edit` skips the task's time window.
 */
async function open(
  entryTemplate: EntryTemplate | null,
  params: Partial<HourEntryRouteParams> = {},
  name = 'hour_entry',
): Promise<TestForm> {
  // The ref gives tests the class instance, whose handlers and state they use directly instead of
  // going through the open pickers, which are mocked away.
  const ref = React.createRef<TestForm>();
  render(
    <TestForm
      ref={ref}
      navigation={navigation}
      route={{ name, params: { data: { entryTemplateId: entryTemplate?.id ?? 0 }, ...params } }}
    />,
  );
  // The empty async `act` lets promises already pending settle and applies their state updates.
  // Without it a test could read the form before its set-up has finished.
  await act(async () => {});
  return ref.current!;
}

/**
 * Reads the level from the form, not from the screen, so hidden levels are found as well. The `!`
 * hides a miss: a dropped level comes back as undefined.
 */
const field = (form: TestForm, name: string) =>
  form.monitoringLevels.find((candidate) => candidate.name === name)!;
/**
 * Gives undefined when no picker has the id, which is how tests prove that a field isn't shown.
 * `UNSAFE_getAllByType` throws if there are no pickers at all, so another one has to be on screen
 * for such a check.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(SearchPicker).find((element) => element.props.testID === testID);
/**
 * Looks the picker up anew on each call, because a render can replace its `onValueChange`. Await
 * it before reading the form, so that the resulting updates are in place.
 */
const choose = (testID: string, id: number) =>
  act(() => picker(testID)!.props.onValueChange(id, 0));
/**
 * Wraps a synchronous handler call in `act`, so its `setState` is applied before the next line
 * reads `form.state`.
 */
const run = (fn: () => void) => act(fn);

let toast: jest.SpyInstance;

// The session must exist before anything else, since tests and nested `beforeEach` blocks write to
// its person. The cached entry method is set back to 0 because some tests store another one in it.
beforeEach(async () => {
  await setUpEvents(at(12));
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  navigation.navigate.mockClear();
  CacheUtil.setCache('hour_entry_time_entry_method', 0);
});
// Restoring the spies matters for the ones set inside single tests, such as those on
// `EventTransitions` and `PlannedWorkShifts`, which would otherwise change how later tests save.
afterEach(() => {
  jest.restoreAllMocks();
  SyncStepRegistry.clear();
  tearDownEvents();
});

describe('set-up', () => {
  // Columns: offered types, the template's default, the type of an opened event, expected choice.
  // The rows run in order of precedence: own type, default, sole type, "work", nothing. In the
  // first row "own" beats "default" although neither is among the offered types.
  it.each([
    ['the event’s own type', ['work', 'other'], 'other', 'own', 'own'],
    [
      'the template’s default, even when not offered',
      ['work', 'other'],
      'default',
      null,
      'default',
    ],
    ['the only offered type', ['other'], null, null, 'other'],
    ['the offered "work" type', ['other', 'work'], null, null, 'work'],
    ['none', ['other', 'another'], null, null, null],
    ['none without types', [], null, null, null],
  ])('preselects %s', async (_case, offered, defaultName, ownName, expected) => {
    const types = offered.map((typeName) => eventType(typeName));
    const defaultEventType = defaultName ? eventType(defaultName) : null;
    const entryTemplate = template(types, [], { defaultEventType });
    // Without an own type no event is stored, `event?.id` is undefined and the form opens for a
    // new entry.
    const event = ownName ? storedEvent({ eventType: eventType(ownName), startTime: at(8) }) : null;
    const form = await open(entryTemplate, { eventId: event?.id });
    // `?? null` makes an undefined type and a null one count alike as "nothing selected".
    expect(form.state.eventType?.typeName ?? null).toBe(expected);
  });

  it('offers the types by name, with a no-selection entry only among several', async () => {
    await open(template([eventType('work', { name: 'Work' })]));
    expect(picker('hour-entry-event-type')!.props.noSelectionEnabled).toBe(false);

    // The first form has to go before the second is mounted, so that `screen` and the picker
    // lookup deal with one form at a time.
    screen.unmount();
    // Beta is offered before Alpha on purpose: the expected order can then come from sorting by
    // name and not from the template.
    await open(template([eventType('b', { name: 'Beta' }), eventType('a', { name: 'Alpha' })]));
    const event = picker('hour-entry-event-type')!;
    expect(event.props.noSelectionEnabled).toBe(true);
    expect(
      React.Children.map(
        event.props.children,
        (item: React.ReactElement<{ text: string }>) => item.props.text,
      ),
    ).toEqual(['Alpha', 'Beta']);
  });

  // Key 0 is the entry tab, 1 the salary rows and 2 the billing rows. The salary tab needs both
  // the template's setting and the customer's module: row two lacks the module and gets no key 1,
  // row three lacks the setting. With no extra tab the list is empty, without even key 0.
  it.each([
    [true, ['hour_entry_salary_rows'], false, [0, 1]],
    [true, [], true, [0, 2]],
    [false, ['hour_entry_salary_rows'], false, []],
  ])(
    'salary tab %p with modules %p and billing tab %p → keys %p',
    async (showSalaryRowInput, modules, showBillingRowInput, keys) => {
      Database.write(() => {
        for (const code of modules) Session.getUserCustomer()!.modules.push(code);
      });
      const form = await open(template([], [], { showSalaryRowInput, showBillingRowInput }));
      expect(form.getRoutes().map((route) => route.key)).toEqual(keys);
    },
  );

  it('counts in the salary heading only the rows the person can see', async () => {
    Database.write(() => Session.getUserCustomer()!.modules.push('hour_entry_salary_rows'));
    const person = Session.getPerson()!;
    let visibleUnit!: SalaryUnit;
    let hiddenUnit!: SalaryUnit;
    Database.write(() => {
      visibleUnit = createRecord<SalaryUnit>(SalaryUnit, { name: 'Overtime' });
      hiddenUnit = createRecord<SalaryUnit>(SalaryUnit, { name: 'Office' });
      // Visibility comes from the person's setting for a unit. "Office" gets no setting, so its
      // row counts as hidden: the event has two rows and the heading says 1.
      person.salaryUnitSettings.push(
        createRecord<SalaryUnitSetting>(SalaryUnitSetting, {
          salaryUnit: visibleUnit,
          visibleMobileInput: true,
        }),
      );
    });
    const event = storedEvent({
      startTime: at(8),
      endTime: at(9),
      salaryRows: [
        createRecord<SalaryRow>(SalaryRow, { salaryUnit: visibleUnit }),
        createRecord<SalaryRow>(SalaryRow, { salaryUnit: hiddenUnit }),
      ],
    });
    const form = await open(template([], [], { showSalaryRowInput: true }), { eventId: event.id });
    expect(form.getRoutes().map((route) => route.title)).toEqual(['Entry', 'Salary rows (1)']);
  });
});

describe('monitoring levels', () => {
  // "object" stands before "work" and "cost_pool" after it, while the task carries the same rules
  // for both. The difference in outcome therefore comes from position alone.
  it('applies a task’s lock, hide and require only to the fields after "work"', async () => {
    const rules = { locked: true, hidden: true, required: true };
    const locking = task('Locking', { object: rules, cost_pool: rules });
    // Both levels need a candidate here, otherwise they would be missing from the form and `field`
    // would find nothing to compare.
    customerRecord<Target>(Target, 'targets', { name: 'Site' });
    customerRecord<CostPool>(CostPool, 'costPools', { name: 'Pool' });
    const form = await open(
      template([eventType('work')], [['object'], ['work'], ['cost_pool', { required: true }]]),
    );
    await choose('monitoring-level-work', locking.id);

    expect(field(form, 'object')).toMatchObject({ locked: false, hidden: false, required: false });
    expect(field(form, 'cost_pool')).toMatchObject({ locked: true, hidden: true, required: true });
    // A hidden level stays in `monitoringLevels` with its flags but isn't rendered, which is why
    // it can still fail validation below.
    expect(picker('monitoring-level-cost_pool')).toBeUndefined();

    // The required field is hidden and empty: the message names it.
    expect(form.validate(at(8), at(9))).toBe(false);
    expect(toast).toHaveBeenLastCalledWith({
      text: 'Hidden field Cost pool is marked as required',
    });
  });

  // Requirements add up: the template's `required: true` survives the task's explicit `required:
  // false`, while the lock is taken over from the task. The task has no cost pool, so the locked
  // field stays empty and the check fails.
  it('keeps a template’s requirement that the task does not repeat', async () => {
    const notRequiring = task('Plain', { cost_pool: { required: false, locked: true } });
    customerRecord<CostPool>(CostPool, 'costPools', { name: 'Pool' });
    const form = await open(
      template([eventType('work')], [['work'], ['cost_pool', { required: true }]]),
    );
    await choose('monitoring-level-work', notRequiring.id);
    expect(field(form, 'cost_pool')).toMatchObject({ locked: true, required: true });
    expect(form.validateRequiredMonitoringLevels()).toBe(false);
  });

  it('fills the fields after the task: a lock always, otherwise only where the user did not', async () => {
    const site = customerRecord<Target>(Target, 'targets', { name: 'Site' });
    const own = customerRecord<Target>(Target, 'targets', { name: 'Own' });
    // Locks the object but has no `target` of its own, so the value it enforces is "none".
    const lockedWithout = task('Locks none', { object: { locked: true } });
    const withSite = task('Has site', {}, { target: site });
    const form = await open(template([eventType('work')], [['work'], ['object']]));

    // The object is untouched so far, so the task's site is filled in.
    await choose('monitoring-level-work', withSite.id);
    expect(form.target).toBe(site);
    // From here on the object counts as the user's choice. Selecting -1 and then the same task
    // again runs the filling a second time, and "Own" has to survive it.
    await choose('monitoring-level-object', own.id);
    await choose('monitoring-level-work', -1);
    await choose('monitoring-level-work', withSite.id);
    expect(form.target).toBe(own);

    // A lock overrules even the user's choice: "Own" is replaced by the task's missing target,
    // that is, by null.
    await choose('monitoring-level-work', lockedWithout.id);
    expect(form.target).toBeNull();
  });

  it('fills work place, project and work class from an object, never the cost pool', async () => {
    let values!: Partial<Template<Target>>;
    // The four records are linked to the customer as well as to the target, because a level
    // without candidates wouldn't appear. `values` is kept outside so the expectations can compare
    // the same records.
    Database.write(() => {
      const customer = Session.getUserCustomer()!;
      const workPlace = createRecord<WorkPlace>(WorkPlace, { name: 'Place' });
      const project = createRecord<Project>(Project, { name: 'Project' });
      const workClass = createRecord<WorkClass>(WorkClass, { name: 'Class', remoteId: 3 });
      const costPool = createRecord<CostPool>(CostPool, { name: 'Pool' });
      customer.workPlaces.push(workPlace);
      customer.projects.push(project);
      customer.workClasses.push(workClass);
      customer.costPools.push(costPool);
      values = { workPlace, project, workClass, costPool };
    });
    const site = customerRecord<Target>(Target, 'targets', { name: 'Site', ...values });
    const form = await open(
      template(
        [eventType('work')],
        [['work_place'], ['object'], ['project'], ['work_job'], ['cost_pool']],
      ),
    );
    // Project and work class follow the object and are filled. The cost pool follows it too and
    // the site has one, yet it stays null: position isn't the reason there.
    await choose('monitoring-level-object', site.id);
    // The work place stands before the object: it is not filled.
    expect([form.workPlace, form.project, form.workClass, form.costPool]).toEqual([
      null,
      values.project,
      values.workClass,
      null,
    ]);
  });

  it('restricts the tasks to the new event type before storing it', async () => {
    const lunch = eventType('lunch_hour');
    const work = eventType('work');
    // The locked `event_type` rule ties the task to lunch, so it is a valid choice only while
    // lunch is the selected type.
    const tied = task('Lunch task', { event_type: { locked: true } }, { eventType: lunch });
    const form = await open(template([lunch, work], [['work']]));
    await choose('hour-entry-event-type', lunch.id);
    await choose('monitoring-level-work', tied.id);
    // Changing the type must also clear the task that no longer fits. If the old task stayed, the
    // form would hold a work entry with a task locked to lunch.
    await choose('hour-entry-event-type', work.id);
    expect(form.workTask).toBeNull();
    expect(form.state.eventType).toBe(work);
  });

  it('hides the user’s hidden fields, disables hidden selections and opens the info screen', async () => {
    // The two lists differ in effect: `hideFields` removes the picker, while `hideSelections`
    // leaves it on screen but disabled.
    Database.write(() => {
      Session.getUser()!.hideFields.push('object');
      Session.getUser()!.hideSelections.push('cost_pool');
    });
    customerRecord<Target>(Target, 'targets', { name: 'Site' });
    customerRecord<CostPool>(CostPool, 'costPools', { name: 'Pool' });
    const informed = task('Informed', {}, { address: 'Main street 1' });
    await open(template([eventType('work')], [['work'], ['object'], ['cost_pool']]));
    expect(picker('monitoring-level-object')).toBeUndefined();
    expect(picker('monitoring-level-cost_pool')!.props.enabled).toBe(false);

    // There is no info button until a task is chosen. The picker is looked up again after the
    // choice, since the element read here still carries the old props.
    expect(picker('monitoring-level-work')!.props.buttonComponent).toBeNull();
    await choose('monitoring-level-work', informed.id);
    act(() => picker('monitoring-level-work')!.props.buttonComponent.props.onPress());
    expect(navigation.navigate).toHaveBeenCalledWith('monitoring_level_info', {
      title: 'Work',
      workTaskId: informed.id,
    });
  });

  // No project is created, so the "project" level has no candidates and disappears together with
  // its requirement. That is why the last check passes although the template marks it as required.
  it('drops a level without candidates, and a default the candidates exclude', async () => {
    const other = customerRecord<Target>(Target, 'targets', { name: 'Elsewhere' });
    // Locks the object without naming a target, which makes it incompatible with any chosen
    // object, including the person's default one.
    const onlySite = task('Only site', { object: { locked: true } });
    Database.write(() => {
      Session.getPerson()!.defaultWorkTask = onlySite;
      Session.getPerson()!.defaultTarget = other;
    });
    const form = await open(
      template([eventType('work')], [['object'], ['work'], ['project', { required: true }]]),
    );
    expect(form.monitoringLevels.map((level) => level.name)).toEqual(['object', 'work']);
    // The default object rules the default task out: the task locks the object to none.
    expect(form.target).toBe(other);
    expect(form.workTask).toBeNull();
    expect(form.validateRequiredMonitoringLevels()).toBe(true);
  });
});

describe('time fields', () => {
  // `minimumLunchBreak` is in milliseconds, unlike the break durations further down, which are in
  // seconds.
  beforeEach(() => {
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 30 * MINUTE;
    });
  });

  // A lunch from 11:00 with a minimum of 30 minutes ends at 11:30 in both methods. The duration
  // fields follow only in duration mode (0 h 30 min); in end time mode they stay at 0.
  it.each([
    [HourEntrySettings.TIME_ENTRY_METHOD_END_TIME, '11:30', [0, 0]],
    [HourEntrySettings.TIME_ENTRY_METHOD_DURATION, '11:30', [0, 30]],
  ])('suggests a lunch end in method %i', async (method, end, duration) => {
    CacheUtil.setCache('hour_entry_time_entry_method', method);
    const form = await open(template([eventType('lunch_hour')]));
    run(() => form.onStartDateTimePicked(at(11), null));
    // Compares local wall clock time: the first five characters of `toTimeString` are hours and
    // minutes.
    expect(new Date(form.state.endTime).toTimeString().slice(0, 5)).toBe(end);
    expect([form.state.durationHours, form.state.durationMinutes]).toEqual(duration);
  });

  it('suggests no lunch end once an end was picked, and again after the reset', async () => {
    const form = await open(template([eventType('lunch_hour')]));
    // Picking an end marks it as the user's own, so the new start at 11:00 leaves 13:00 alone. The
    // reset lifts that mark, and the same start then suggests 11:30.
    run(() => form.onEndDateTimePicked(at(13), null));
    run(() => form.onStartDateTimePicked(at(11), null));
    expect(form.state.endTime).toBe(at(13));
    run(() => form.onEndDateTimeReset());
    run(() => form.onStartDateTimePicked(at(11), null));
    expect(form.state.endTime).toBe(at(11, 30));
  });

  // The start moves from 8:00 to 10:00 on the next day, past the end at 10:00 today. Keeping the
  // end's clock time on the new day and joining the start come to the same instant here, so the
  // first two rows expect one value.
  it.each([
    [
      'the end date may move: the end takes the start’s day',
      { endDateAllowed: true },
      at(10) + 24 * HOUR,
    ],
    [
      'only the end time may move: the end joins the start',
      { endTimeAllowed: true },
      at(10) + 24 * HOUR,
    ],
    ['neither: the end stays', {}, at(10)],
  ])('a new start after the end in the date part, %s', async (_case, flags, end) => {
    const form = await open(template([eventType('work')], [], flags));
    run(() => form.onStartDateTimePicked(at(8), null));
    run(() => form.onEndDateTimePicked(at(10), null));
    // Opening the picker tells the form which part is being edited. In date mode the pick below
    // counts as a change of day, which is what may pull the end along.
    run(() => form.onStartDateTimePickerShow(DateTimeEdit.MODE_DATE));
    run(() => form.onStartDateTimePicked(at(10) + 24 * HOUR, null));
    expect(form.state.endTime).toBe(end);
    // Holds for the last row alone, where neither flag is set. The end now lies 24 hours before
    // the start, and validation has to catch what the form didn't adjust.
    if (end === at(10)) {
      expect(form.validate(form.state.startTime, form.state.endTime)).toBe(false);
      expect(toast).toHaveBeenLastCalledWith({
        text: 'The end time cannot be before the start time',
      });
    }
  });

  it('puts a time picked for an empty start on the end’s day', async () => {
    const form = await open(template([eventType('work')]));
    run(() => form.onEndDateTimePicked(at(16) + 24 * HOUR, null));
    run(() => form.onStartDateTimePickerShow(DateTimeEdit.MODE_TIME));
    // In time mode only hours and minutes of the picked value count. The year 2030 and the 33
    // seconds are dropped, and 9:15 lands on the end's day, which is tomorrow.
    run(() => form.onStartDateTimePicked(new Date(2030, 0, 1, 9, 15, 33).getTime(), null));
    expect(form.state.startTime).toBe(at(9, 15) + 24 * HOUR);
  });

  // The event runs from 8:00 yesterday to 14:00 today, 30 hours. Duration mode is saved and its
  // fields are worked out, but from 24 hours on the form reports the end time method and shows two
  // date fields.
  it('shows the end fields for 24 hours or more, even in duration mode', async () => {
    const event = storedEvent({
      eventType: eventType('work'),
      startTime: at(8) - 24 * HOUR,
      endTime: at(14),
    });
    const form = await open(template([eventType('work')]), { eventId: event.id });
    run(() => form.onSettingsSave(HourEntrySettings.TIME_ENTRY_METHOD_DURATION));
    expect([form.state.durationHours, form.state.durationMinutes]).toEqual([30, 0]);
    expect(form.getHourEntryTimeEntryMethod()).toBe(HourEntrySettings.TIME_ENTRY_METHOD_END_TIME);
    expect(screen.UNSAFE_queryAllByType(DateTimeEdit)).toHaveLength(2);
    // The stored method is still duration, so a new start keeps the 30 hours and moves the end,
    // even though the end fields are displayed.
    run(() => form.onStartDateTimePicked(at(9), null));
    expect(form.state.endTime).toBe(at(9) + 30 * HOUR);
  });

  // -1 means "not set". An end before the start gives a duration of 0 and is left as it is, a lone
  // start gets an end equal to it, and a lone end isn't used to invent a start.
  it.each([
    ['an end before the start', at(10), at(9), [0, 0], at(9)],
    ['only a start', at(10), -1, [0, 0], at(10)],
    ['only an end', -1, at(9), [0, 0], -1],
  ])('switching to duration mode with %s', async (_case, start, end, duration, newEnd) => {
    const form = await open(template([eventType('work')]));
    // Sets the state directly, since the picker handlers could adjust the other time and spoil the
    // starting position.
    run(() => form.setState({ startTime: start, endTime: end }));
    run(() => form.onSettingsSave(HourEntrySettings.TIME_ENTRY_METHOD_DURATION));
    expect([form.state.durationHours, form.state.durationMinutes]).toEqual(duration);
    expect([form.state.startTime, form.state.endTime]).toEqual([start, newEnd]);
  });
});

describe('break', () => {
  // With "pause" among its time fields, the template makes the form include the break.
  const pause = { timeFields: ['pause'] };

  // With a comma as decimal separator "1,5" is accepted, and 1.5 minutes are saved as 90 seconds.
  // "1,5x" is refused as a whole, so the field keeps its previous text.
  it('takes valid minute texts only and saves them in whole seconds', async () => {
    DeviceInfoFake.setState({ decimalSeparator: ',' });
    const form = await open(template([eventType('work')], [], pause));
    run(() => form.onBreakChange('1,5'));
    run(() => form.onBreakChange('1,5x'));
    expect(screen.getByTestId('hour-entry-break').props.value).toBe('1,5');
    run(() => form.setState({ startTime: at(8), endTime: at(9) }));
    const event = form.saveEvent(EventSyncItem.TYPE_SAVE, null, at(8), at(9), null, null);
    expect(event?.breakDuration).toBe(90);
  });

  // 246 seconds show as 4.1 minutes. In floating point 4.1 * 60 falls just short of 246, so
  // cutting off the fraction would give 245 and make an untouched form look modified; the
  // conversion back has to round.
  it('reads a stored break back to the same seconds, so it is no change', async () => {
    const event = storedEvent({
      eventType: eventType('work'),
      startTime: at(8),
      breakDuration: 246,
    });
    const form = await open(template([eventType('work')], [], pause), { eventId: event.id });
    expect(form.state.breakDuration).toBe('4.1');
    expect(form.isModified()).toBe(false);
  });

  // The person's 1800 seconds are offered as "30" while the day has no event with a break. After
  // one with 600 seconds is stored for the same day, a new form starts from "0".
  it('offers the person’s break for the day’s first break only', async () => {
    Database.write(() => {
      Session.getPerson()!.hourEntryBreakDuration = 1800;
    });
    expect((await open(template([eventType('work')], [], pause))).state.breakDuration).toBe('30');
    screen.unmount();
    storedEvent({ startTime: at(7), endTime: at(8), breakDuration: 600 });
    expect((await open(template([eventType('work')], [], pause))).state.breakDuration).toBe('0');
  });
});

describe('validate', () => {
  // A function, not a value: it writes to the database, which is ready only once `beforeEach` has
  // run, whereas test tables are evaluated earlier.
  const lunch = () => template([eventType('lunch_hour')]);

  // `skip` waives the missing end but not the order of the times: an open end passes with it, an
  // end before the start still fails. In the first row neither "a" nor "b" is preselected, so the
  // event type is missing. A lunch of exactly the minimum passes.
  it.each([
    [
      'no event type',
      () => template([eventType('a'), eventType('b')]),
      at(8),
      at(9),
      false,
      'Please fill in the required fields',
    ],
    [
      'no end',
      () => template([eventType('work')]),
      at(8),
      -1,
      false,
      'Please fill in the required fields',
    ],
    [
      'an open end with the time checks skipped',
      () => template([eventType('work')]),
      at(8),
      -1,
      true,
      null,
    ],
    [
      'an end before the start, checks skipped',
      () => template([eventType('work')]),
      at(9),
      at(8),
      true,
      'The end time cannot be before the start time',
    ],
    [
      'a lunch of 20 minutes',
      lunch,
      at(11),
      at(11, 20),
      false,
      'The minimum lunch break is 30 minutes',
    ],
    ['a lunch of 30 minutes', lunch, at(11), at(11, 30), false, null],
  ])('%s', async (_case, entryTemplate, start, end, skip, message) => {
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 30 * MINUTE;
    });
    const form = await open(entryTemplate());
    run(() => form.setState({ startTime: start, endTime: end }));
    // A null message stands for a valid entry, so the column drives both the expected result and
    // whether a toast is checked.
    expect(form.validate(start, end, skip)).toBe(message === null);
    if (message) expect(toast).toHaveBeenLastCalledWith({ text: message });
  });

  // From 8:00 to 16:00 there are 480 minutes, and a break of exactly that length passes. With an
  // open end there is no length to compare with, so even 999 is accepted.
  it.each([
    ['a typed break as long as the event', '480', true, at(16), null],
    [
      'a typed break longer than the event',
      '999',
      true,
      at(16),
      'The break cannot be longer than the event',
    ],
    ['a typed break on an open event', '999', true, -1, null],
    // Pre-filled (the person's or the stored break): the save cuts it to the event.
    ['a pre-filled break longer than the event', '999', false, at(16), null],
  ])('%s', async (_case, breakDuration, typed, end, message) => {
    const form = await open(template([eventType('work')], [], { timeFields: ['pause'] }));
    run(() => form.setState({ startTime: at(8), endTime: end }));
    // The same text takes two routes: `onBreakChange` makes it count as typed by the user,
    // `setState` leaves it as a pre-filled value. Validation treats the two differently.
    if (typed) run(() => form.onBreakChange(breakDuration));
    else run(() => form.setState({ breakDuration }));
    expect(form.validate(at(8), end, true)).toBe(message === null);
    if (message) expect(toast).toHaveBeenLastCalledWith({ text: message });
  });

  // The task's break applies from 4 hours on, and this entry lasts 20 minutes, so it would be
  // saved without one. The typed 30 minutes are longer than the entry, but validation looks at the
  // break that will be stored and passes.
  it('checks the break a new entry is saved with, after the task’s minimum time', async () => {
    const breakRule = task(
      'From 4 h',
      {},
      { workTimeBreak: 1800, workTimeBreakMinimumTime: 4 * 3600 },
    );
    const form = await open(template([eventType('work')], [['work']], { timeFields: ['pause'] }));
    await choose('monitoring-level-work', breakRule.id);
    run(() => form.onBreakChange('30'));
    run(() => form.setState({ startTime: at(8), endTime: at(8, 20) }));
    expect(form.validate(at(8), at(8, 20))).toBe(true);
  });

  // The minimum is 90 seconds and the lunch lasts 60, so it fails. The message speaks of whole
  // minutes, and 1.5 becomes 1.
  it('rounds a minimum below a minute down', async () => {
    Database.write(() => {
      Session.getPerson()!.minimumLunchBreak = 90 * 1000;
    });
    const form = await open(lunch());
    run(() => form.setState({ startTime: at(11), endTime: at(11, 1) }));
    form.validate(at(11), at(11, 1));
    expect(toast).toHaveBeenLastCalledWith({ text: 'The minimum lunch break is 1 minutes' });
  });

  // The task closes at 10:00 and the check is made for 12:00. The ordinary entry is refused with a
  // toast; the edit route passes without one, which is why a single call is expected after both
  // rounds.
  it('holds the entry to the task’s window except on the event edit screen', async () => {
    const closed = task('Closed', {}, { closingDatetime: at(10) });
    for (const [route, open_] of [
      ['hour_entry', false],
      ['event_edit', true],
    ] as const) {
      const form = await open(template([eventType('work')]), {}, route);
      // Assigned directly to test the window alone, without the filling and locking that a choice
      // in the picker sets off.
      form.workTask = closed;
      expect(form.validateWorkTask(at(12))).toBe(open_);
      screen.unmount();
    }
    expect(toast).toHaveBeenCalledTimes(1);
    // Matches just the start of the text, so the test doesn't depend on how the closing time is
    // formatted.
    expect(toast.mock.calls[0][0]).toMatchObject({
      text: expect.stringMatching(
        /^Entry failed: entries for the selected work task are allowed until /,
      ),
      duration: Toast.DURATION_LONG,
    });
  });

  // The required check doesn't trim: two spaces count as filled in. The comparison in `isModified`
  // differs, as it ignores blanks around the text.
  it('passes a required description of blanks, not an empty one', async () => {
    const form = await open(template([eventType('work')], [['description', { required: true }]]));
    expect(form.validate(at(8), at(9))).toBe(false);
    run(() => field(form, 'description').callback!('  '));
    expect(form.validate(at(8), at(9))).toBe(true);
  });
});

describe('save', () => {
  let upload: jest.SpyInstance;

  // Keeps saves from sending anything, and gives the tests a reference to compare with what
  // `addSync` receives.
  beforeEach(() => {
    upload = jest.spyOn(EventUpload, 'sendEventSyncItems').mockImplementation(async () => {});
  });

  // The limit of 6 hours is inclusive: 8:00 to 12:00 is 4 hours and is saved with no break, while
  // 6:00 to 12:00 is exactly 6 hours and keeps the 1800 seconds. The form shows "30" in both
  // cases, so the decision falls at saving.
  it('saves a new entry shorter than the task’s break minimum without a break', async () => {
    const breakRule = task(
      'Break rule',
      {},
      { workTimeBreak: 1800, workTimeBreakMinimumTime: 6 * 3600 },
    );
    const addSync = jest.spyOn(SyncService, 'addSync');
    const callback = jest.fn();
    const form = await open(template([eventType('work')], [['work']], { timeFields: ['pause'] }), {
      callback,
    });
    await choose('monitoring-level-work', breakRule.id);
    expect(form.state.breakDuration).toBe('30');

    const short = form.saveEvent(EventSyncItem.TYPE_SAVE, null, at(8), at(12), null, null);
    expect(short?.breakDuration).toBe(0);
    const long = form.saveEvent(EventSyncItem.TYPE_SAVE, null, at(6), at(12), null, null);
    expect(long?.breakDuration).toBe(1800);
    expect(toast).toHaveBeenLastCalledWith({
      text: 'Event saved',
      duration: Toast.DURATION_MEDIUM,
    });
    // `addSync` is spied on but not replaced. Its third argument is the callback from the route,
    // which shows that the caller is told through the sync and not by the form directly.
    expect(addSync).toHaveBeenLastCalledWith(upload, undefined, callback);
  });

  // A stop always queues its own item; an edit item joins it only if something besides the end has
  // changed. The event has no description and the form's field is empty, and that difference must
  // not count as an edit.
  it.each([
    ['unchanged values, no description stored', () => {}, [EventSyncItem.TYPE_STOP]],
    [
      'a changed description',
      (form: TestForm) => field(form, 'description').callback!('Done'),
      [EventSyncItem.TYPE_STOP, EventSyncItem.TYPE_EDIT],
    ],
  ])('a stop with %s', async (_case, change, types) => {
    const work = eventType('work');
    const entryTemplate = template([work], [['description']]);
    const event = storedEvent({ eventType: work, startTime: at(8), realTime: true, entryTemplate });
    const form = await open(entryTemplate, { eventId: event.id }, 'real_time_entry');
    run(() => change(form));
    form.saveEvent(EventSyncItem.TYPE_STOP, null, at(8), at(12), null, null);
    expect(event.endTime).toBe(at(12));
    expect(event.syncItems.map((item) => item.type)).toEqual(types);
  });

  // Compares meaning, not text: " Note " equals "Note" after trimming and "30" minutes equal 1800
  // seconds, while "31" would be 1860. Salary rows have no such comparison here; calling their
  // handler is enough to mark the form as modified.
  it.each([
    ['nothing', () => {}, false],
    [
      'blanks around the description',
      (form: TestForm) => field(form, 'description').callback!(' Note '),
      false,
    ],
    ['"30" against 1800 s', (form: TestForm) => form.onBreakChange('30'), false],
    ['a longer break', (form: TestForm) => form.onBreakChange('31'), true],
    ['the start', (form: TestForm) => form.onStartDateTimePicked(at(7), null), true],
    ['a salary row', (form: TestForm) => form.onSalaryRowsModified(), true],
  ])('isModified after %s: %p', async (_case, change, modified) => {
    const work = eventType('work');
    const entryTemplate = template([work], [['description']], { timeFields: ['pause'] });
    const event = storedEvent({
      eventType: work,
      startTime: at(8),
      endTime: at(9),
      description: 'Note',
      breakDuration: 1800,
    });
    const form = await open(entryTemplate, { eventId: event.id }, 'event_edit');
    run(() => change(form));
    expect(form.isModified()).toBe(modified);
  });

  // The template asks for a break and one is even typed, yet the acknowledgment type hides the
  // field and saves 0. The entry is a single moment, so start and end are both 10:00.
  it('saves an acknowledgment with no break and its own message', async () => {
    const stamp = eventType('stamp', { acknowledgment: true });
    const form = await open(template([stamp], [], { timeFields: ['pause'] }));
    run(() => form.onBreakChange('15'));
    expect(screen.queryByTestId('hour-entry-break')).toBeNull();
    const onDone = jest.fn();
    form.onSaveAcknowledgment(at(10), null, onDone);
    expect(onDone).toHaveBeenCalled();
    const saved = Session.getUserCustomer()!.events.at(-1)!;
    expect([saved.startTime, saved.endTime, saved.breakDuration]).toEqual([at(10), at(10), 0]);
    expect(toast).toHaveBeenLastCalledWith({
      text: 'Acknowledgment saved',
      duration: Toast.DURATION_MEDIUM,
    });
  });

  it.each([
    ['adds a started event to its planned shift', false],
    ['adds it only once when the shift already lists it', true],
  ])('%s', async (_case, alreadyListed) => {
    let shift!: WorkShift;
    Database.write(() => {
      shift = createRecord<WorkShift>(WorkShift, { remoteId: 55 });
      Session.getUserCustomer()!.workShifts.push(shift);
    });
    // 55 is the `remoteId` of the shift created above, so the form can find the shift and link the
    // new event to it.
    jest.spyOn(PlannedWorkShifts, 'findPlannedWorkShiftForEvent').mockReturnValue(55);
    if (alreadyListed) {
      // The real function is taken before the spy replaces it; calling it through
      // `EventTransitions` inside the mock would recurse without end.
      const startEvent = EventTransitions.startEvent;
      jest.spyOn(EventTransitions, 'startEvent').mockImplementation((inputType, data) => {
        const result = startEvent(inputType, data);
        // Links the event before `startEvent` returns, so the form meets a shift that already
        // lists it and must not add it again.
        Database.write(() => shift.events.push(result.event!));
        return result;
      });
    }
    const form = await open(template([eventType('work')]));
    // An end of -1 leaves the started event open. Its `ownerId` then carries the shift's id
    // whether or not the shift already listed the event.
    const event = form.saveEvent(EventSyncItem.TYPE_START, null, at(12), -1, null, null) as Event;
    expect(event.ownerId).toBe(55);
    expect(shift.events.map((linked) => linked.id)).toEqual([event.id]);
  });

  // A person with `remoteId` 0 has no server id to save under. `saveEvent` answers with null and
  // shows no message, so a caller has to check the result itself.
  it('refuses without a person server id, silently', async () => {
    Database.write(() => {
      Session.getPerson()!.remoteId = 0;
    });
    const form = await open(template([eventType('work')]));
    expect(form.saveEvent(EventSyncItem.TYPE_SAVE, null, at(8), at(9), null, null)).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('row handlers', () => {
  it('keeps the added, modified and removed lists', async () => {
    const form = await open(template([eventType('work')]));
    const stored = createRecord<SalaryRow>(SalaryRow, { amount: 1 });
    // A plain object with the row's default fields and id 0, unlike `stored`, which has an id that
    // can later be reported as removed.
    const added = { ...Database.createObject<SalaryRow>(SalaryRow.schema), id: 0 } as SalaryRow;
    run(() => form.onSalaryRowChange(stored, null));
    run(() => form.onSalaryRowChange(added, null));

    // The editor hands back a new object for the added row: it replaces the old one everywhere.
    const edited = { ...added, amount: 5 } as SalaryRow;
    // The second argument names the row being replaced. The new object takes its place in the
    // state and in the added list, so neither keeps the outdated one and the row isn't listed
    // twice.
    run(() => form.onSalaryRowChange(edited, added));
    expect(form.addedSalaryRows).toEqual([stored, edited]);
    expect(form.state.salaryRows[1]).toBe(edited);

    run(() => form.onSalaryRowRemove(edited));
    // `stored` is removed, changed and removed again, yet its id must appear once in the removed
    // list. The edited row with id 0 leaves no id there, and both rows are gone from the added
    // list by the end.
    run(() => form.onSalaryRowRemove(stored));
    run(() => form.onSalaryRowChange(stored, null));
    run(() => form.onSalaryRowRemove(stored));
    expect(form.addedSalaryRows).toEqual([]);
    expect(form.removedSalaryRowIds).toEqual([stored.id]);
    expect(form.modifiedSalaryRows).toEqual([stored]);
    expect(form.salaryRowsModified).toBe(true);
  });
});
