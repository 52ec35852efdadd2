/*
 * Checks how `MonitoringLevelRules` spreads a chosen work task over later fields and when an empty
 * required field may pass. The rules get plain values and return a result, so each table row is
 * one complete case and no form is rendered.
 */
import type { Target } from '@/database/registers/Target';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import {
  MonitoringLevelRules,
  type CascadeField,
  type HeldEntry,
} from '@/features/hour-entry/screens/form/monitoringLevelRules';
import type { FormSelections, SelectionMarks } from '@/features/hour-entry/screens/form/formTypes';
import { MonitoringLevelItem } from '@/features/hour-entry/MonitoringLevelItem';

/**
 * Partial records cast to the full types: the cascade cases read nothing but `target` from a task.
 */
const site = { id: 7, name: 'Site' } as unknown as Target;
const withSite = { id: 1, target: site } as unknown as WorkTask;
/**
 * An explicit null, because the locked case expects `target: null` in the patch and not a missing
 * key.
 */
const withoutSite = { id: 2, target: null } as unknown as WorkTask;

const UNMARKED: SelectionMarks = {
  workTaskModified: false,
  targetModified: false,
  workClassModified: false,
  workPlaceModified: false,
  costPoolModified: false,
  projectModified: false,
};

/**
 * Defaults to a field that takes values freely; the rows switch on a lock or switch off editing.
 */
const field = (name: string, locked = false, editable = true): CascadeField => ({
  name,
  locked,
  editable,
});

// An empty expected object means nothing is written, while `{ target: null }` means the choice is
// cleared. In the locked row the lock is tested first, so neither the user's mark nor the missing
// edit right stops the value. In the last row "work" is the final field, so no fields follow it.
describe('MonitoringLevelRules.cascade of a work task', () => {
  // The choice itself is stored elsewhere; the cascade only says what the later fields take.
  it.each<[string, WorkTask, CascadeField[], Partial<SelectionMarks>, object]>([
    [
      'an editable field takes the value',
      withSite,
      [field('work'), field('object')],
      {},
      { target: site },
    ],
    [
      'a field the user changed keeps its value',
      withSite,
      [field('work'), field('object')],
      { targetModified: true },
      {},
    ],
    [
      'a field that may not be edited is left',
      withSite,
      [field('work'), field('object', false, false)],
      {},
      {},
    ],
    [
      'a locked field takes the value even if not editable',
      withSite,
      [field('work'), field('object', true, false)],
      { targetModified: true },
      { target: site },
    ],
    [
      'a locked field is cleared by a task without a value',
      withoutSite,
      [field('work'), field('object', true)],
      {},
      { target: null },
    ],
    ['a field before "work" is left', withSite, [field('object'), field('work')], {}, {}],
  ])('%s', (_case, task, fields, marks, expected) => {
    const patch = MonitoringLevelRules.cascade(task, 'work', fields, { ...UNMARKED, ...marks });
    expect(patch).toEqual(expected);
  });
});

describe('MonitoringLevelRules.validateRequiredMonitoringLevels', () => {
  // The form's choices stay empty in every case here, so only the field's rules and the held entry
  // decide the result.
  const NONE: FormSelections = {
    workTask: null,
    target: null,
    workClass: null,
    workPlace: null,
    costPool: null,
    project: null,
  };
  // A running event that holds nothing; rows add a value to it where the event should hold one.
  const running: HeldEntry = { ...NONE, description: null };
  // Starts from a real item, so flags that a row does not name keep the class's defaults.
  const required = (name: string, rules: Partial<MonitoringLevelItem> = {}) =>
    Object.assign(new MonitoringLevelItem(), { name, required: true, ...rules });
  const fixed = { allowOngoingEdit: false };

  // An empty required field on a running event passes only where the user cannot fill it.
  it.each<[string, MonitoringLevelItem, HeldEntry | null, boolean]>([
    ['a new entry', required('object', fixed), null, false],
    ['running, editable while it runs', required('object'), running, false],
    ['running, not editable while it runs', required('object', fixed), running, true],
    ['running, locked by the task', required('object', { locked: true }), running, true],
    ['running, hidden', required('object', { hidden: true }), running, true],
    ['running, shown disabled', required('object', { hideSelection: true }), running, true],
    [
      'running, the event holds one',
      required('object', fixed),
      { ...running, target: site },
      false,
    ],
    ['running, a fixed description', required('description', fixed), running, true],
    ['running, an editable description', required('description'), running, false],
    [
      'running, a held description',
      required('description', fixed),
      { ...running, description: 'x' },
      false,
    ],
  ])('%s', (_case, levelField, held, passes) => {
    // Without a held entry an empty required field fails whatever its flags. A held target also
    // fails, since the form is then empty where the event is not.
    expect(
      MonitoringLevelRules.validateRequiredMonitoringLevels([levelField], NONE, '', held),
    ).toBe(passes);
  });

  it('names an empty hidden required field only where it keeps a new entry from being saved', () => {
    const hidden = required('object', { hidden: true });
    const named = (held: HeldEntry | null) =>
      MonitoringLevelRules.getEmptyHiddenRequiredMonitoringLevel([hidden], NONE, held);
    // In order: a new entry names the field, a running event that is empty too lets it pass, and a
    // running event holding a target names it again.
    expect([named(null), named(running), named({ ...running, target: site })]).toEqual([
      hidden,
      null,
      hidden,
    ]);
  });
});
