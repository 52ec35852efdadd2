/*
 * Checks how the form levels are derived from template, task and user, how candidates are narrowed
 * and values settled, and when a form counts as valid. Each group sets up its own stored data
 * before every test, and the shared teardown runs after each one. The cases depend heavily on
 * level order, because a level sees only the values settled before it. The validation cases also
 * compare a form on its own with one whose running event already holds something.
 */
import { Database } from '@/database/Database';
import type { User } from '@/database/account/User';
import { ProjectMonitoringLevel } from '@/features/monitoring-levels/screens/ProjectMonitoringLevel';
import { TargetMonitoringLevel } from '@/features/monitoring-levels/screens/TargetMonitoringLevel';
import { WorkClassMonitoringLevel } from '@/features/monitoring-levels/screens/WorkClassMonitoringLevel';
import { WorkPlaceMonitoringLevel } from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevel';
import type { LevelSetting } from '@/features/monitoring-levels/levelTypes';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';
import {
  namesOf,
  project,
  setUpLevels,
  target,
  task,
  tearDownLevels,
  template,
  workClass,
  workPlace,
  type FieldSpec,
} from '@/features/monitoring-levels/test/levelFixtures';
import { Session } from '@/storage/Session';

afterEach(tearDownLevels);

/**
 * Reduces a setting to name, required, locked, hidden and hideSelection, in that order; the
 * expected arrays below follow it. `allowOngoingEdit` is not compared.
 */
const shape = (settings: LevelSetting[]) =>
  settings.map((s) => [s.monitoringLevelName, s.required, s.locked, s.hidden, s.hideSelection]);

/**
 * An unlocked, visible, optional level unless the rule says otherwise, so each test spells out
 * just the property it is about.
 */
const setting = (name: string, rule: Partial<LevelSetting> = {}): LevelSetting => ({
  monitoringLevelName: name,
  locked: false,
  hidden: false,
  required: false,
  allowOngoingEdit: true,
  hideSelection: false,
  ...rule,
});

describe('getMonitoringLevelSettings', () => {
  beforeEach(() =>
    setUpLevels({ user: { hideFields: ['object'], hideSelections: ['work_place'] } }),
  );

  it('takes the template fields in order, leaving out "work" when a task is given', () => {
    // With the user rules above, `object` comes out hidden though neither template nor task hides
    // it, while `work_place` stays visible and only has its selection hidden.
    const fields: FieldSpec[] = [['work'], ['work_place', true], ['object']];
    expect(shape(MonitoringLevelUtil.getMonitoringLevelSettings(template(fields), task()))).toEqual(
      [
        ['work_place', true, false, false, true],
        ['object', false, false, true, false],
      ],
    );
    expect(
      MonitoringLevelUtil.getMonitoringLevelSettings(template(fields), null).map(
        (s) => s.monitoringLevelName,
      ),
    ).toEqual(['work', 'work_place', 'object']);
  });

  it('sorts by `order`, not by stored position', () => {
    const entryTemplate = template([['object'], ['project']]);
    Database.write(() => {
      // Moves the first stored field behind the second without changing their positions in the
      // list, so the result can follow only from `order`.
      entryTemplate.fieldSettings[0].order = 5;
    });
    const names = MonitoringLevelUtil.getMonitoringLevelSettings(entryTemplate, null).map(
      (s) => s.monitoringLevelName,
    );
    expect(names).toEqual(['project', 'object']);
  });

  // The task's own setting replaces the template's `required` in both directions; the two are not
  // combined with a logical or.
  it.each([
    ['an optional task setting relaxes a required field', true, { required: false }, false],
    ['a required task setting tightens an optional field', false, { required: true }, true],
  ])('%s', (_name, templateRequired, rule, required) => {
    const settings = MonitoringLevelUtil.getMonitoringLevelSettings(
      template([['project', templateRequired]]),
      task({ project: rule }),
    );
    expect(settings.map((s) => s.required)).toEqual([required]);
  });

  it('takes lock and hide from the task, but only for levels the template lists', () => {
    // The task also requires `cost_pool`, but the template does not list it, so no setting is made
    // for it. Settings are built by walking the template's fields, and the task is only consulted
    // for those.
    const settings = MonitoringLevelUtil.getMonitoringLevelSettings(
      template([['project']]),
      task({ project: { locked: true, hidden: true }, cost_pool: { required: true } }),
    );
    expect(shape(settings)).toEqual([['project', false, true, true, false]]);
  });

  it('gives no settings without a template or field settings', () => {
    expect(MonitoringLevelUtil.getMonitoringLevelSettings(null, task())).toEqual([]);
    expect(MonitoringLevelUtil.getMonitoringLevelSettings(template([]), task())).toEqual([]);
  });
});

describe('candidates and settling', () => {
  beforeEach(() => setUpLevels());

  // One object in each work place and one without any. T3 fits whichever work place is chosen,
  // which is why it appears in the narrowed lists.
  function registers() {
    const w1 = workPlace('W1');
    const w2 = workPlace('W2');
    return {
      w1,
      w2,
      t1: target('T1', { workPlace: w1 }),
      t2: target('T2', { workPlace: w2 }),
      t3: target('T3'),
    };
  }

  it('narrows the objects by a work place placed before them only', () => {
    const { w1 } = registers();
    const before = MonitoringLevelUtil.updateMonitoringLevels(
      [setting('work_place'), setting('object')],
      { workPlace: w1 },
      true,
    );
    expect(namesOf(before.visibleTargets)).toEqual(['T1', 'T3']);
    // With `object` first, no work place is settled yet when its candidates are computed, so the
    // given W1 has no effect on them.
    const after = MonitoringLevelUtil.updateMonitoringLevels(
      [setting('object'), setting('work_place')],
      { workPlace: w1 },
      true,
    );
    expect(namesOf(after.visibleTargets)).toEqual(['T1', 'T2', 'T3']);
    // Null means that the settings contain no project level; a level that is present but has no
    // candidates gives an empty map instead.
    expect(after.visibleProjects).toBeNull();
  });

  it('gives the projects of a work place and those without one', () => {
    const { w1, w2 } = registers();
    project('P1', { workPlace: w1 });
    project('P2', { workPlace: w2 });
    project('P3');
    expect(namesOf(ProjectMonitoringLevel.getVisibleProjects(w1))).toEqual(['P1', 'P3']);
    expect(namesOf(ProjectMonitoringLevel.getVisibleProjects(null))).toEqual(['P1', 'P2', 'P3']);
  });

  // An empty list places no restriction, whereas two filled lists that share no id allow nothing:
  // 5 and 7 against 7 and 9 leave 7, but 5 against 9 leaves none.
  it.each([
    ['both lists: their common ids', [5, 7], [7, 9], ['C7']],
    ['the task list alone', [5, 7], [], ['C5', 'C7']],
    ['the object list alone', [], [7, 9], ['C7', 'C9']],
    ['no lists: every active class', [], [], ['C5', 'C7', 'C9']],
    ['two lists with nothing in common', [5], [9], []],
  ])('allows work classes by %s', (_name, ofTask, ofTarget, names) => {
    workClass('C5', { remoteId: 5, order: 1 });
    workClass('C7', { remoteId: 7, order: 2 });
    workClass('C9', { remoteId: 9, order: 3 });
    // Inactive, so it must stay out even in the row without lists, where nothing else would
    // exclude it.
    workClass('Retired', { remoteId: 11, order: 4, active: false });
    const workTask = task({}, { preselectedWorkClassIds: ofTask });
    const object = target('T', { preselectedWorkClassIds: ofTarget });
    expect(namesOf(WorkClassMonitoringLevel.getVisibleWorkClasses(workTask, object))).toEqual(
      names,
    );
  });

  it('gives empty maps without a user customer', () => {
    registers();
    Database.write(() => {
      // The user stays signed in and the registers stay stored; only the link to the customer is
      // cut, which has to be enough to empty the maps.
      (Session.getUser() as User).currentUserCustomer = null;
    });
    expect(WorkPlaceMonitoringLevel.getVisibleWorkPlaces().size).toBe(0);
    expect(TargetMonitoringLevel.getVisibleTargets().size).toBe(0);
    expect(WorkClassMonitoringLevel.getVisibleWorkClasses().size).toBe(0);
  });

  // T2 belongs to W2 while W1 is chosen, so it is never a candidate by itself. It is dropped only
  // when restricting and unlocked. Otherwise it is kept and added to the map, and comes last
  // because a map keeps insertion order.
  it.each([
    ['an unlocked value outside its candidates becomes none', false, true, null, ['T1', 'T3']],
    ['a locked one stays and joins its candidates', true, true, 'T2', ['T1', 'T3', 'T2']],
    ['without restriction the value stays', false, false, 'T2', ['T1', 'T3', 'T2']],
  ])('settling: %s', (_name, locked, restrict, settledName, candidates) => {
    const { w1, t2 } = registers();
    const result = MonitoringLevelUtil.updateMonitoringLevels(
      [setting('work_place'), setting('object', { locked })],
      { workPlace: w1, target: t2 },
      restrict,
    );
    expect(result.workPlace).toBe(w1);
    expect(result.target?.name ?? null).toBe(settledName);
    expect(namesOf(result.visibleTargets)).toEqual(candidates);
  });

  it('counts a level placed later as none for the earlier ones', () => {
    const { w1, t2 } = registers();
    // T2 is settled while the work place still counts as none, and the walk does not go back once
    // W1 is settled. Both values survive, although T2 belongs to W2.
    const result = MonitoringLevelUtil.updateMonitoringLevels(
      [setting('object'), setting('work_place')],
      { workPlace: w1, target: t2 },
      true,
    );
    expect([result.target, result.workPlace]).toEqual([t2, w1]);
  });

  it('keeps an inactive value when not restricting, and builds new maps on every call', () => {
    const { t1 } = registers();
    const gone = target('Gone', { active: false });
    const settings = [setting('object')];
    const first = MonitoringLevelUtil.updateMonitoringLevels(settings, { target: gone }, false);
    expect(first.target).toBe(gone);
    expect(namesOf(first.visibleTargets)).toEqual(['T1', 'T2', 'T3', 'Gone']);
    const second = MonitoringLevelUtil.updateMonitoringLevels(settings, { target: t1 }, true);
    expect(second.visibleTargets).not.toBe(first.visibleTargets);
    // Checked after the second call: the first result still has its four entries, including the
    // added inactive one, so settling again did not alter it.
    expect(namesOf(first.visibleTargets)).toHaveLength(4);
  });
});

describe('validate', () => {
  beforeEach(() => setUpLevels());

  // Puts the values under test into the long positional call and leaves the other levels null.
  // `held` is the ninth parameter, hence index 8. When it is omitted, the form is judged as if no
  // event were running.
  const validate = (
    fields: FieldSpec[],
    values: { target?: ReturnType<typeof target>; description?: string | null } = {},
    workTask = task(),
    held?: Parameters<typeof MonitoringLevelUtil.validate>[8],
  ) =>
    MonitoringLevelUtil.validate(
      template(fields),
      workTask,
      null,
      values.target ?? null,
      null,
      null,
      null,
      values.description,
      held,
    );

  it('fails a required level whose locked value is inactive: no lock exception', () => {
    // Being inactive keeps the record out of the candidates, and with no held event nothing else
    // can make it count, whatever the lock says.
    const gone = target('Gone', { active: false });
    expect(
      validate(
        [['object', true]],
        { target: gone },
        task({ object: { locked: true, required: true } }),
      ),
    ).toBe(false);
    expect(validate([['object', true]], { target: target('Here') })).toBe(true);
  });

  it('passes the inactive record the running event holds, and only that one', () => {
    const gone = target('Gone', { active: false });
    const other = target('Other', { active: false });
    // The held record is matched by id, so holding another inactive object does not help. Only the
    // third call has the same id on both sides.
    const check = (held: { target: typeof gone } | null) =>
      validate([['object', true]], { target: gone, description: '' }, task(), held);
    expect([check(null), check({ target: other }), check({ target: gone })]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('passes an empty required level the running event holds only where it cannot be changed while running', () => {
    const check = (allowOngoingEdit: boolean, held: { target: null } | null) =>
      validate([['object', true, allowOngoingEdit]], { description: '' }, task(), held);
    // The exception needs both a running event that is itself empty on the level and a template
    // field that forbids editing while running. Taking away either one makes the required level
    // fail again.
    expect([
      check(false, { target: null }),
      check(false, null),
      check(true, { target: null }),
    ]).toEqual([true, false, false]);
  });

  it('passes an empty required level the running event lacks where the task hides it', () => {
    // The field may be edited while running here, so hiding by the task is what lets the empty
    // level through, and still only with a running event.
    const check = (held: { target: null } | null) =>
      validate(
        [['object', true]],
        { description: '' },
        task({ object: { hidden: true, required: true } }),
        held,
      );
    expect([check({ target: null }), check(null)]).toEqual([true, false]);
  });

  it('passes an empty required description the running event lacks where it is fixed while running', () => {
    const check = (allowOngoingEdit: boolean, held: { description: string | null } | null) =>
      validate([['description', true, allowOngoingEdit]], { description: '' }, task(), held);
    // The last call differs from the first only in that the event already holds a text. An empty
    // form would then lose it, so the exception does not apply.
    expect([
      check(false, { description: null }),
      check(false, null),
      check(true, { description: null }),
      check(false, { description: 'held' }),
    ]).toEqual([true, false, false, false]);
  });

  it('fails an object that a work place placed before it rules out', () => {
    const w1 = workPlace('W1');
    const elsewhere = target('Elsewhere', { workPlace: workPlace('W2') });
    const result = MonitoringLevelUtil.validate(
      template([['work_place'], ['object', true]]),
      task(),
      w1,
      elsewhere,
      null,
      null,
      null,
      '',
    );
    expect(result).toBe(false);
  });

  it.each([
    ['blanks', '  ', true],
    ['an empty text', '', false],
    ['none', null, false],
  ])('a required description of %s is valid: %p', (_name, description, valid) => {
    expect(validate([['description', true]], { description })).toBe(valid);
  });

  it('never fails a required field that is no picker level nor the description', () => {
    // Such a field starts out as filled and no branch examines it, so `required` has no effect on
    // the result.
    expect(validate([['event_type', true]])).toBe(true);
  });

  it('passes without a template', () => {
    // No template means no settings, so the loop over required levels has nothing to reject.
    expect(MonitoringLevelUtil.validate(null, task(), null, null, null, null, null, null)).toBe(
      true,
    );
  });
});
