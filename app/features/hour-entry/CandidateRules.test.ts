/*
 * Checks how choices already made in an hour-entry form narrow the candidates of its other fields,
 * and how work classes are laid out for a picker. Most tests build records, put them in a
 * MonitoringLevelItem, pass it with the chosen ids to a CandidateRules method, and then read the
 * item's visible names. That method's result is not used: the narrowing shows only on the item, so
 * a fresh item is needed for every check. The single-level rule is tested on plain values, and the
 * picker list on its returned text and indentation.
 */
import { Database } from '@/database/Database';
import { Project } from '@/database/registers/Project';
import { Target } from '@/database/registers/Target';
import { WorkClass } from '@/database/registers/WorkClass';
import { WorkPlace } from '@/database/registers/WorkPlace';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import type { Template } from '@/platform/objectdb';
import { at, eventType, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { CandidateRules, type ChosenIds } from '@/features/hour-entry/CandidateRules';
import {
  MonitoringLevelItem,
  type MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import { getWorkClassPickerItems } from '@/features/hour-entry/getWorkClassPickerItems';
import { createRecord } from '@/test/seedUser';

type Rule = { locked?: boolean; hidden?: boolean; required?: boolean };

/**
 * Wraps the candidates in a new item, so that narrowing in one check cannot carry over into the
 * next.
 */
const field = (items: MonitoringLevelRecord[]) => {
  const item = new MonitoringLevelItem();
  item.items = items;
  return item;
};

const names = (item: MonitoringLevelItem) => item.visibleItems.map((record) => record.name);

/**
 * Builds a task whose rules are keyed by level name, so { object: { locked: true } } becomes one
 * setting named object. Flags left out of a rule are not passed to the record at all. The extra
 * fields are spread last and would replace the name or the settings if they held the same keys.
 */
function task(
  name: string,
  rules: Record<string, Rule> = {},
  fields: Partial<Template<WorkTask>> = {},
): WorkTask {
  const monitoringLevelSettings = Object.entries(rules).map(([level, rule]) =>
    createRecord<MonitoringLevelSetting>(MonitoringLevelSetting, {
      monitoringLevelName: level,
      ...rule,
    }),
  );
  return createRecord<WorkTask>(WorkTask, { name, monitoringLevelSettings, ...fields });
}

// The arrow returns the result of the set-up call, so the runner waits for it if it is a promise.
beforeEach(() => setUpEvents(at(12)));
afterEach(tearDownEvents);

describe('checkWorkTaskMonitoringLevel', () => {
  const LOCKED = { locked: true, hidden: false, required: false };
  // Each row holds the case name, the setting, the chosen id, whether the form lacks the level,
  // the task's own id and the expected answer. A plain lock wants the chosen id to equal the own
  // one: 5 with 5 passes, 6 with 5 fails, and null passes only against null. Adding required lets
  // 6 pass against 5, and adding hidden lets null pass against 5. A level missing from the form
  // satisfies a lock but fails a requirement.
  it.each([
    ['no setting', null, 6, false, 5, true],
    [
      'a setting with no rule',
      { locked: false, hidden: false, required: false },
      6,
      false,
      5,
      true,
    ],
    ['locked, its own object chosen', LOCKED, 5, false, 5, true],
    ['locked, another object chosen', LOCKED, 6, false, 5, false],
    [
      'locked and required, another object chosen',
      { ...LOCKED, required: true },
      6,
      false,
      5,
      true,
    ],
    ['locked, no object chosen', LOCKED, null, false, 5, false],
    ['locked and hidden, no object chosen', { ...LOCKED, hidden: true }, null, false, 5, true],
    ['locked, the form without the level', LOCKED, null, true, 5, true],
    ['locked without an object of its own, none chosen', LOCKED, null, false, null, true],
    [
      'required, the form without the level',
      { ...LOCKED, locked: false, required: true },
      null,
      true,
      null,
      false,
    ],
    [
      'required, something chosen',
      { ...LOCKED, locked: false, required: true },
      6,
      false,
      null,
      true,
    ],
    ['hidden, something chosen', { ...LOCKED, locked: false, hidden: true }, 6, false, null, false],
  ])('%s → %p', (_case, setting, chosen, absent, own, expected) => {
    expect(CandidateRules.checkWorkTaskMonitoringLevel(setting, chosen, absent, own)).toBe(
      expected,
    );
  });
});

describe('restrictWorkTasks', () => {
  it('ties a task with a locked event type to its own type, unless no type is chosen', () => {
    const work = eventType('work');
    const lunch = eventType('lunch_hour');
    const tasks = [
      task('Tied', { event_type: { locked: true } }, { eventType: lunch }),
      task('Free', { event_type: { locked: false } }, { eventType: lunch }),
      task('Plain'),
    ];
    // Without a chosen type the tied task must stay, so the same tasks go into a second item below
    // rather than the one already narrowed here.
    const withType = field(tasks);
    CandidateRules.restrictWorkTasks(withType, work, {}, 0, new Map([['work', 0]]));
    expect(names(withType)).toEqual(['Free', 'Plain']);

    const withoutType = field(tasks);
    CandidateRules.restrictWorkTasks(withoutType, null, {}, 0, new Map([['work', 0]]));
    expect(names(withoutType)).toEqual(['Tied', 'Free', 'Plain']);
  });

  it('tests the levels before the task field and those the form lacks, not those after it', () => {
    const needsProject = task('Needs project', { project: { required: true } });
    const locksObject = task('Locks object', { object: { locked: true } });
    // Runs both tasks against one form layout, given as level names with their positions. The task
    // field's own position is looked up in the same list, so the two cannot disagree; each layout
    // must therefore contain work.
    const check = (positions: [string, number][], chosen: ChosenIds = {}) => {
      const item = field([needsProject, locksObject]);
      const work = positions.find(([name]) => name === 'work')![1];
      CandidateRules.restrictWorkTasks(item, null, chosen, work, new Map(positions));
      return names(item);
    };
    // No project field: a required project can never be given.
    expect(
      check([
        ['work', 0],
        ['object', 1],
      ]),
    ).toEqual(['Locks object']);
    // Fields after the task are filled by it, so they do not narrow it.
    expect(
      check([
        ['work', 0],
        ['object', 1],
        ['project', 2],
      ]),
    ).toEqual(['Needs project', 'Locks object']);
    // An object chosen before the task field excludes a task locked to none.
    const object = createRecord<Target>(Target, { name: 'Site' });
    // The object lies at 0, before the task field at 1, so its lock is tested: the chosen id
    // differs from the task's missing object and the task drops out. The project lies at 2, after
    // the task field, so the unmet requirement does not count yet.
    expect(
      check(
        [
          ['object', 0],
          ['work', 1],
          ['project', 2],
        ],
        { object: object.id },
      ),
    ).toEqual(['Needs project']);
  });

  it('keeps a task without preselected work classes for any work class', () => {
    const chosenClass = createRecord<WorkClass>(WorkClass, { remoteId: 1, name: 'Chosen' });
    const otherClass = createRecord<WorkClass>(WorkClass, { remoteId: 2, name: 'Other' });
    const tasks = [
      task('Any'),
      task('Chosen only', {}, { preselectedWorkClasses: [chosenClass] }),
      task('Other only', {}, { preselectedWorkClasses: [otherClass] }),
    ];
    const item = field(tasks);
    const positions = new Map([
      ['work_job', 0],
      ['work', 1],
    ]);
    // The work class lies at 0 and the task field at 1, so the class counts. It is chosen by the
    // record's id, not by its remoteId.
    CandidateRules.restrictWorkTasks(item, null, { work_job: chosenClass.id }, 1, positions);
    expect(names(item)).toEqual(['Any', 'Chosen only']);
  });
});

describe('restrictWorkClasses', () => {
  const classes = () =>
    [1, 2, 3].map((remoteId) =>
      createRecord<WorkClass>(WorkClass, { remoteId, name: `C${remoteId}` }),
    );

  // An empty list means no restriction, while two filled lists are intersected: [1, 2] and [2, 3]
  // leave only class 2. Filled lists with nothing in common, [1] and [3], must leave no class
  // instead of falling back to all three.
  it.each([
    ['task and object share some', [1, 2], [2, 3], ['C2']],
    ['task and object share none', [1], [3], []],
    ['only the task preselects', [1, 3], [], ['C1', 'C3']],
    ['only the object preselects', [], [2], ['C2']],
    ['neither preselects', [], [], ['C1', 'C2', 'C3']],
  ])('%s', (_case, taskIds, targetIds, expected) => {
    const chosenTask = task('Task', {}, { preselectedWorkClassIds: taskIds });
    const chosenTarget = createRecord<Target>(Target, { preselectedWorkClassIds: targetIds });
    const item = field(classes());
    // Only ids are passed, so the preselected classes have to be found through the stored task and
    // target.
    CandidateRules.restrictWorkClasses(item, { work: chosenTask.id, object: chosenTarget.id });
    expect(names(item)).toEqual(expected);
  });
});

describe('restrictTargets and restrictProjects', () => {
  it('keep records without a value on a level or with the chosen one', () => {
    const north = createRecord<WorkPlace>(WorkPlace, { name: 'North' });
    const south = createRecord<WorkPlace>(WorkPlace, { name: 'South' });
    const chosenClass = createRecord<WorkClass>(WorkClass, { remoteId: 1 });
    const otherClass = createRecord<WorkClass>(WorkClass, { remoteId: 2 });
    const targets = field([
      createRecord<Target>(Target, { name: 'Anywhere' }),
      createRecord<Target>(Target, { name: 'North site', workPlace: north }),
      createRecord<Target>(Target, { name: 'South site', workPlace: south }),
      createRecord<Target>(Target, { name: 'Other class', preselectedWorkClasses: [otherClass] }),
    ]);
    // Both levels must fit. South site fails on the work place, and Other class fails on the work
    // class although it has no work place. North site passes because it preselects no classes.
    CandidateRules.restrictTargets(targets, { work_place: north.id, work_job: chosenClass.id });
    expect(names(targets)).toEqual(['Anywhere', 'North site']);

    const projects = field([
      createRecord<Project>(Project, { name: 'Open' }),
      createRecord<Project>(Project, { name: 'South only', workPlace: south }),
    ]);
    CandidateRules.restrictProjects(projects, { work_place: north.id });
    expect(names(projects)).toEqual(['Open']);
  });
});

describe('getWorkClassPickerItems', () => {
  // The ownerId refers to the remoteId of another class, and null marks a class without an owner.
  const workClass = (remoteId: number, ownerId: number | null, order = 0, name = `C${remoteId}`) =>
    createRecord<WorkClass>(WorkClass, { remoteId, ownerId, order, name });
  const levels = (records: WorkClass[]) =>
    getWorkClassPickerItems(records).map((item) => [item.text, item.indentationLevel]);

  it('indents by ownership in order, and stops at loops', () => {
    // The first list is given as 3, 1, 2 to show that order decides the sequence; C3 is owned by
    // 2, which is owned by 1, hence depth 2. In the last list Second has order 2 but still comes
    // before C31 with order 1, because it takes over the position of First.
    Database.write(() => {
      expect(levels([workClass(3, 2, 3), workClass(1, null, 1), workClass(2, 1, 2)])).toEqual([
        ['C1', 0],
        ['C2', 1],
        ['C3', 2],
      ]);
      // Two classes owning each other are not indented.
      expect(levels([workClass(10, 11), workClass(11, 10)])).toEqual([
        ['C10', 0],
        ['C11', 0],
      ]);
      // A longer loop indents each member by at most the number of classes.
      expect(levels([workClass(20, 22), workClass(21, 20), workClass(22, 21)])).toEqual([
        ['C20', 3],
        ['C21', 3],
        ['C22', 3],
      ]);
      // A later class with the same remote id takes the first one's place.
      expect(
        levels([
          workClass(30, null, 0, 'First'),
          workClass(31, null, 1),
          workClass(30, null, 2, 'Second'),
        ]),
      ).toEqual([
        ['Second', 0],
        ['C31', 0],
      ]);
    });
  });
});
