/*
 * Checks how the group of level inputs is laid out and what it reports when the user picks a
 * record. `renderGroup` settles the starting values as a parent would and collects the reported
 * changes, while `pick` works a picker through the screen. The reported changes are not fed back
 * into the group, so a second pick in the same drawing starts from the first values again. The
 * order of the settings matters throughout, since it decides which levels an object may fill and
 * which ones restrict it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import SearchPicker from '@/components/pickers/SearchPicker';
import type {
  LevelSetting,
  LevelValues,
  SettledLevels,
} from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevels,
  type ModifiedFlags,
  type MonitoringLevelsChange,
  type MonitoringLevelsProps,
} from '@/features/monitoring-levels/screens/MonitoringLevels';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';
import {
  costPool,
  namesOf,
  setUpLevels,
  target,
  tearDownLevels,
  workPlace,
} from '@/features/monitoring-levels/test/levelFixtures';

const flush = () => act(async () => {});

/** The change reported after a pick. */
type Settled = SettledLevels & ModifiedFlags;

/**
 * Starts from a level that is visible, editable and free to pick, so a test names only the rule it
 * is about.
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

beforeEach(() => setUpLevels());
afterEach(tearDownLevels);

/** Draws the group as a parent would: settled from the values, with every change recorded. */
async function renderGroup(
  settings: LevelSetting[],
  values: Partial<LevelValues> = {},
  props: Partial<MonitoringLevelsProps> = {},
  restrict = true,
) {
  // Filled as the picks happen: the caller gets the array while it is still empty and reads it
  // after `pick`.
  const changes: MonitoringLevelsChange[] = [];
  // With `restrict` false the starting values are taken as they are, even when a record is
  // deactivated or does not fit the others.
  const settled = MonitoringLevelUtil.updateMonitoringLevels(settings, values, restrict);
  render(
    <MonitoringLevels
      settings={settings}
      {...settled}
      description=""
      {...props}
      onChange={(change) => changes.push(change)}
    />,
  );
  await flush();
  return changes;
}

/** Opens the level's picker and presses the listed row of that name. */
function pick(level: string, name: string) {
  fireEvent.press(screen.getByTestId(`monitoring-level-${level}`));
  // The name can also stand on the picker itself as the current selection, so the last match is
  // taken as the row in the list.
  const texts = screen.getAllByText(name);
  fireEvent.press(texts[texts.length - 1]);
}

/**
 * A level missing among the drawn pickers gives undefined and not false, so a check for a disabled
 * picker cannot pass by accident.
 */
const enabledOf = (level: string) =>
  screen
    .UNSAFE_getAllByType(SearchPicker)
    .find((picker) => picker.props.testID === `monitoring-level-${level}`)?.props.enabled;

describe('MonitoringLevels layout', () => {
  // The object is placed first and brings W1 along, so the hidden level after it must still end up
  // with W1.
  it('draws no picker for a hidden level, yet settles it', async () => {
    const w1 = workPlace('W1');
    target('T1', { workPlace: w1 });
    const changes = await renderGroup([setting('object'), setting('work_place', { hidden: true })]);
    expect(screen.queryByTestId('monitoring-level-work_place')).toBeNull();
    pick('object', 'T1');
    expect((changes[0] as Settled).workPlace).toBe(w1);
  });

  it('disables a picker for hideSelection, never the description', async () => {
    await renderGroup([
      setting('work_place', { hideSelection: true }),
      setting('description', { hideSelection: true }),
    ]);
    expect(enabledOf('work_place')).toBe(false);
    expect(screen.getByTestId('monitoring-level-description').props.editable).toBe(true);
  });

  // The rule is applied to a picker and to the description alike, because the two are drawn with
  // different arguments to the same check.
  it.each([
    ['not editable while ongoing is disabled', { allowOngoingEdit: false }, false],
    ['editable while ongoing stays enabled', { allowOngoingEdit: true }, true],
    [
      'editable while ongoing but locked is disabled',
      { allowOngoingEdit: true, locked: true },
      false,
    ],
  ])('with an ongoing event, a level %s', async (_name, rule, enabled) => {
    await renderGroup(
      [setting('cost_pool', rule), setting('description', rule)],
      {},
      { ongoing: true },
    );
    expect(enabledOf('cost_pool')).toBe(enabled);
    expect(screen.getByTestId('monitoring-level-description').props.editable).toBe(enabled);
  });

  // One level has no input of its own and the other is hidden. The group must then draw nothing at
  // all, not an empty box.
  it('shows nothing without a level it can draw', async () => {
    await renderGroup([setting('work'), setting('project', { hidden: true })]);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('MonitoringLevels picks', () => {
  function registers() {
    const w1 = workPlace('W1');
    const w2 = workPlace('W2');
    return { w1, w2, t1: target('T1', { workPlace: w1 }), t2: target('T2', { workPlace: w2 }) };
  }

  // Both rows start with W2 and pick T1, which belongs to W1. The modified flag alone decides
  // whether W1 replaces W2 or W2 stays.
  it.each([
    ['fills a work place placed after the object', false, 'W1'],
    ['keeps a work place the user picked', true, 'W2'],
  ])('an object pick %s', async (_name, workPlaceModified, expected) => {
    const { w2 } = registers();
    const settings = [setting('object'), setting('work_place')];
    const changes = await renderGroup(settings, { workPlace: w2 }, { workPlaceModified });
    pick('object', 'T1');
    expect((changes[0] as Settled).workPlace?.name).toBe(expected);
  });

  // With the work place first, W2 limits the objects on offer to T2, and the pick of T2 changes
  // nothing above it.
  it('leaves a work place placed before the object, and the object must fit it', async () => {
    const { w2 } = registers();
    const changes = await renderGroup([setting('work_place'), setting('object')], {
      workPlace: w2,
    });
    pick('object', 'T2');
    const change = changes[0] as Settled;
    expect([change.workPlace, change.target?.name]).toEqual([w2, 'T2']);
    expect(namesOf((changes[0] as Settled).visibleTargets)).toEqual(['T2']);
  });

  it('clears the work place on "No selection", marks it and re-settles the later levels', async () => {
    const { w1, t1 } = registers();
    const changes = await renderGroup([setting('work_place'), setting('object')], {
      workPlace: w1,
      target: t1,
    });
    fireEvent.press(screen.getByTestId('monitoring-level-work_place'));
    // Row 0 is the "No selection" entry. It reports null, which still counts as a choice made by
    // hand and so sets the flag.
    fireEvent.press(screen.getByTestId('search-list-row-0'));
    const change = changes[0] as Settled;
    expect([change.workPlace, change.target, change.workPlaceModified]).toEqual([null, t1, true]);
    // Without a work place nothing narrows the objects any more: T1 stays picked and T2 is offered
    // again.
    expect(namesOf(change.visibleTargets)).toEqual(['T1', 'T2']);
  });

  // Ten keys are five values and their five candidate maps; the work task is not among them. The
  // parent merges the change into its state, so an extra key would overwrite something there.
  it('reports the ten settled keys and three flags after a pick, only the text after typing', async () => {
    registers();
    const changes = await renderGroup([setting('object'), setting('description')]);
    pick('object', 'T1');
    expect(Object.keys(changes[0]).sort()).toEqual(
      [
        'costPool',
        'project',
        'projectModified',
        'target',
        'visibleCostPools',
        'visibleProjects',
        'visibleTargets',
        'visibleWorkClasses',
        'visibleWorkPlaces',
        'workClass',
        'workClassModified',
        'workPlace',
        'workPlaceModified',
      ].sort(),
    );
    fireEvent.changeText(screen.getByTestId('monitoring-level-description'), 'Fixed the pump');
    expect(changes[1]).toEqual({ description: 'Fixed the pump' });
  });

  it('replaces what the object left filled with what the next one fills, or clears it', async () => {
    const north = workPlace('North Ltd');
    const south = workPlace('South Ltd');
    const siteN = target('Site N', { workPlace: north });
    target('Site S', { workPlace: south });
    target('Site X');
    const settings = [setting('object'), setting('work_place')];
    // Both rounds start at Site N with North Ltd. Site S brings South Ltd, while Site X has no
    // work place, so the one left by Site N must go.
    for (const [next, expected] of [
      ['Site S', 'South Ltd'],
      ['Site X', null],
    ] as const) {
      const changes = await renderGroup(settings, { target: siteN, workPlace: north });
      pick('object', next);
      expect((changes[0] as Settled).workPlace?.name ?? null).toBe(expected);
      screen.unmount();
    }
    // A work place the user picked stays.
    const changes = await renderGroup(
      settings,
      { target: siteN, workPlace: north },
      { workPlaceModified: true },
    );
    // Site X would clear North Ltd as above, but the flag marks it as the user's own choice.
    pick('object', 'Site X');
    expect((changes[0] as Settled).workPlace).toBe(north);
  });

  it('keeps a value the running event holds whose record was deactivated; a pick clears what depends on it', async () => {
    const { w1, w2, t1 } = registers();
    const pool = costPool('Pool A', { active: false });
    const settings = [setting('work_place'), setting('object'), setting('cost_pool')];
    // The work info screen loads the running event's values as they are.
    const held = { workPlace: w1, target: t1, costPool: pool };
    // Settling with restriction would drop the deactivated pool before the test began, hence the
    // last argument.
    let changes = await renderGroup(settings, held, { ongoing: true }, false);
    pick('object', 'T1');
    expect((changes[0] as Settled).costPool).toBe(pool);
    screen.unmount();

    changes = await renderGroup(settings, held, { ongoing: true }, false);
    pick('work_place', 'W2');
    const change = changes[0] as Settled;
    // T1 belongs to W1 and goes because of the pick. The pool would be dropped with or without the
    // pick, so it is kept.
    expect([change.workPlace, change.target, change.costPool]).toEqual([w2, null, pool]);
  });

  // Being kept is not unconditional. Picking a pool leaves the deactivated object alone, but
  // picking W2 drops it, because it belongs to W1.
  it('keeps a deactivated object the running event holds only while it fits the picked levels', async () => {
    const { w1, w2 } = registers();
    const gone = target('Gone site', { workPlace: w1, active: false });
    costPool('Pool B');
    const settings = [setting('work_place'), setting('object'), setting('cost_pool')];
    const held = { workPlace: w1, target: gone };
    for (const [level, next, kept] of [
      ['cost_pool', 'Pool B', gone],
      ['work_place', 'W2', null],
    ] as const) {
      const changes = await renderGroup(settings, held, { ongoing: true }, false);
      pick(level, next);
      const change = changes[0] as Settled;
      expect(change.target).toBe(kept);
      expect(change.workPlace).toBe(level === 'work_place' ? w2 : w1);
      screen.unmount();
    }
  });
});
