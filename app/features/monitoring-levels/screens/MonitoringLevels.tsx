/*
 * Draws the inputs of a form's levels in the order of its settings and turns a pick into a newly
 * settled set of values. A pick goes from the level's input through its handler to
 * `updateSelection`, which copies the held values, applies the pick, lets a new object fill the
 * levels after it and has MonitoringLevelUtil settle the result. The parent receives that result
 * with the flags of the hand-picked levels and hands it back as properties. Until it does, another
 * pick starts from the old values. The description skips settling and is reported alone.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { CostPoolMonitoringLevel } from '@/features/monitoring-levels/screens/CostPoolMonitoringLevel';
import { DescriptionMonitoringLevel } from '@/features/monitoring-levels/screens/DescriptionMonitoringLevel';
import { ProjectMonitoringLevel } from '@/features/monitoring-levels/screens/ProjectMonitoringLevel';
import { TargetMonitoringLevel } from '@/features/monitoring-levels/screens/TargetMonitoringLevel';
import { WorkClassMonitoringLevel } from '@/features/monitoring-levels/screens/WorkClassMonitoringLevel';
import { WorkPlaceMonitoringLevel } from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevel';
import type {
  CandidateMap,
  LevelRecord,
  LevelSetting,
  LevelValues,
  SettledLevels,
} from '@/features/monitoring-levels/levelTypes';
import { MonitoringLevelNames as L } from '@/features/domain/monitoring-levels/MonitoringLevelNames';
import { MonitoringLevelUtil } from '@/features/monitoring-levels/MonitoringLevelUtil';

/** What the user has picked by hand in this form; such levels are not filled from the object. */
export type ModifiedFlags = {
  /**
   * Set by "No selection" too, so a work place the user cleared is not filled again by the next
   * object. Nothing in this class sets a flag back to false.
   */
  workPlaceModified: boolean;
  projectModified: boolean;
  workClassModified: boolean;
};

/** A change the group reports: a newly settled set with the flags, or only the description. */
export type MonitoringLevelsChange = (SettledLevels & ModifiedFlags) | { description: string };

export type MonitoringLevelsProps = Partial<ModifiedFlags> & {
  showInfo?: boolean;
  settings: readonly LevelSetting[];
  workTask?: WorkTask | null;
  workPlace?: WorkPlace | null;
  target?: Target | null;
  project?: Project | null;
  workClass?: WorkClass | null;
  costPool?: CostPool | null;
  description?: string | null;
  visibleWorkPlaces?: CandidateMap<WorkPlace> | null;
  visibleTargets?: CandidateMap<Target> | null;
  visibleProjects?: CandidateMap<Project> | null;
  visibleWorkClasses?: CandidateMap<WorkClass> | null;
  visibleCostPools?: CandidateMap<CostPool> | null;
  /** The task has an ongoing event. */
  ongoing?: boolean;
  /** The parent merges each change into its state and draws the group again. */
  onChange?: (changes: MonitoringLevelsChange) => void;
};

type PickerLevelName = typeof L.WORK_PLACE | typeof L.TARGET | typeof L.PROJECT;
type LevelName = PickerLevelName | typeof L.WORK_CLASS | typeof L.COST_POOL;

/** Fields that the object brings along when it is picked, each under its modified flag. */
const FILLED_FROM_TARGET = [
  [L.WORK_PLACE, 'workPlace', 'workPlaceModified'],
  [L.PROJECT, 'project', 'projectModified'],
  [L.WORK_CLASS, 'workClass', 'workClassModified'],
] as const;

/**
 * The values that settling may drop. The work task is missing because no input here changes it; it
 * is just passed along to the settling.
 */
const HELD_LEVELS = ['workPlace', 'target', 'project', 'workClass', 'costPool'] as const;

/**
 * Compares by local id, since the same record may arrive as different instances. Two empty values
 * do not count as the same record.
 */
const sameRecord = (a: LevelRecord | null | undefined, b: LevelRecord | null | undefined) =>
  !!a && !!b && a.id === b.id;

/**
 * The form's levels, one input per visible level in form order. Holds no state: every pick is
 * settled anew and reported, and the parent draws the group again with the result.
 */
export class MonitoringLevels extends React.PureComponent<MonitoringLevelsProps> {
  /**
   * The handlers are fields, so their identity stays the same between draws and does not by itself
   * make a level's input redraw.
   */
  onWorkPlaceChange = (record: WorkPlace | null): void =>
    this.updateSelection(record, L.WORK_PLACE);

  onTargetChange = (record: Target | null): void => this.updateSelection(record, L.TARGET);

  onProjectChange = (record: Project | null): void => this.updateSelection(record, L.PROJECT);

  onWorkClassChange = (record: WorkClass | null): void =>
    this.updateSelection(record, L.WORK_CLASS);

  onCostPoolChange = (record: CostPool | null): void => this.updateSelection(record, L.COST_POOL);

  onDescriptionChange = (description: string): void => this.onChange({ description });

  updateSelection = (record: LevelRecord | null, levelName: LevelName): void => {
    const { settings } = this.props;
    const held: LevelValues = {
      workTask: this.props.workTask ?? null,
      workPlace: this.props.workPlace ?? null,
      target: this.props.target ?? null,
      project: this.props.project ?? null,
      workClass: this.props.workClass ?? null,
      costPool: this.props.costPool ?? null,
    };
    // A copy, because `held` must keep the state before the pick: it is compared and settled again
    // further down.
    const values: LevelValues = { ...held };
    const flags: ModifiedFlags = {
      workPlaceModified: this.props.workPlaceModified ?? false,
      projectModified: this.props.projectModified ?? false,
      workClassModified: this.props.workClassModified ?? false,
    };
    switch (levelName) {
      case L.WORK_PLACE:
        values.workPlace = record as WorkPlace | null;
        flags.workPlaceModified = true;
        break;
      case L.PROJECT:
        values.project = record as Project | null;
        flags.projectModified = true;
        break;
      case L.WORK_CLASS:
        values.workClass = record as WorkClass | null;
        flags.workClassModified = true;
        break;
      // The object has no flag of its own, as no other level fills it; the same holds for the cost
      // pool.
      case L.TARGET:
        values.target = record as Target | null;
        break;
      case L.COST_POOL:
        values.costPool = record as CostPool | null;
        break;
    }
    const target = values.target;
    const previous = held.target;
    // Clearing the object or picking the same one again skips the filling, so values already in
    // the form are left to the settling below.
    if (levelName === L.TARGET && target && !sameRecord(target, previous)) {
      // Only levels placed after the object are filled. With work_place, object, project the
      // position is 1, so the project may be filled while the work place, chosen earlier, stays.
      const position = settings.findIndex((s) => s.monitoringLevelName === L.TARGET);
      for (const setting of settings.slice(position + 1)) {
        // A locked level keeps its value, whatever the new object brings.
        if (setting.locked) continue;
        for (const [name, key, flag] of FILLED_FROM_TARGET) {
          if (setting.monitoringLevelName !== name || flags[flag]) continue;
          const own = target[key];
          // Say the old object brought North Ltd. A new object with South Ltd replaces it, and one
          // without a work place clears it. A value that differs from what the old object brought
          // is left alone.
          if (own) {
            // The cast is needed because `key` may be any of three names, and TypeScript cannot
            // match the record's type to the name.
            (values as Record<string, unknown>)[key] = own;
          } else if (previous?.[key] && sameRecord(values[key], previous[key])) {
            // Filled by the object the user left: the new one does not fill it.
            (values as Record<string, unknown>)[key] = null;
          }
        }
      }
    }
    // A value the form already held that settling drops even without this pick (its record was
    // deactivated, say) does not depend on the pick: it stays.
    const before = MonitoringLevelUtil.updateMonitoringLevels(settings, held, true);
    // Say a deactivated pool and object T1 of W1 are held, and W2 is picked. Settling the old
    // values already drops the pool, so it is kept. T1 survives that first settling, so its loss
    // comes from the pick and it may go. A level the pick or the filling has changed fails the
    // `sameRecord` check and is not kept.
    const kept = new Set(
      HELD_LEVELS.filter((key) => held[key] && !before[key] && sameRecord(values[key], held[key])),
    );
    // The kept levels are handed to the settling and not put back afterwards, so it can still drop
    // a kept object that does not fit the picked work place.
    const settled = MonitoringLevelUtil.updateMonitoringLevels(settings, values, true, kept);
    // The flags go along with the values; a parent that failed to store them would let the next
    // object overwrite a hand-picked level.
    this.onChange({ ...settled, ...flags });
  };

  onChange = (changes: MonitoringLevelsChange): void => {
    const { onChange } = this.props;
    if (typeof onChange === 'function') onChange(changes);
  };

  /**
   * A lock wins over everything else, and `allowOngoingEdit` counts only while an event is
   * ongoing. An ongoing event with a locked level that allows editing still gives false.
   */
  private isEnabled(setting: LevelSetting, ignoreHideSelection: boolean): boolean {
    const { ongoing = false } = this.props;
    return (
      !setting.locked &&
      (ignoreHideSelection || !setting.hideSelection) &&
      (!ongoing || setting.allowOngoingEdit)
    );
  }

  /**
   * The name in the setting chooses the input. A name without an input here, such as the work
   * task's, gives null and is left out by `render`.
   */
  private renderLevel(setting: LevelSetting): React.ReactNode {
    const name = setting.monitoringLevelName;
    const common = {
      testID: `monitoring-level-${name ?? ''}`,
      showInfo: this.props.showInfo ?? false,
      required: setting.required,
      enabled: this.isEnabled(setting, false),
    };
    const p = this.props;
    switch (name) {
      case L.WORK_PLACE:
        return (
          <WorkPlaceMonitoringLevel
            {...common}
            selectedItem={p.workPlace}
            items={p.visibleWorkPlaces}
            onChange={this.onWorkPlaceChange}
          />
        );
      case L.TARGET:
        return (
          <TargetMonitoringLevel
            {...common}
            selectedItem={p.target}
            items={p.visibleTargets}
            onChange={this.onTargetChange}
          />
        );
      case L.PROJECT:
        return (
          <ProjectMonitoringLevel
            {...common}
            selectedItem={p.project}
            items={p.visibleProjects}
            onChange={this.onProjectChange}
          />
        );
      case L.WORK_CLASS:
        return (
          <WorkClassMonitoringLevel
            {...common}
            selectedItem={p.workClass}
            items={p.visibleWorkClasses}
            onChange={this.onWorkClassChange}
          />
        );
      case L.COST_POOL:
        return (
          <CostPoolMonitoringLevel
            {...common}
            selectedItem={p.costPool}
            items={p.visibleCostPools}
            onChange={this.onCostPoolChange}
          />
        );
      case L.DESCRIPTION:
        return (
          <DescriptionMonitoringLevel
            testID={common.testID}
            required={setting.required}
            description={p.description}
            enabled={this.isEnabled(setting, true)}
            onChange={this.onDescriptionChange}
          />
        );
      default:
        return null;
    }
  }

  render(): React.ReactNode {
    const members: React.ReactNode[] = [];
    this.props.settings.forEach((setting, index) => {
      // A hidden level draws nothing, yet it is settled with the others.
      const member = setting.hidden ? null : this.renderLevel(setting);
      // Covers both hidden levels and names without an input, so neither leaves an empty box with
      // a margin.
      if (member == null) return;
      // The index keeps the keys distinct even when two settings share a name or have none.
      members.push(
        <View key={`${setting.monitoringLevelName ?? ''}-${index}`} style={styles.level}>
          {member}
        </View>,
      );
    });
    // With no input to show, the group takes up no place in the form.
    return members.length > 0 ? <View>{members}</View> : null;
  }
}

const styles = StyleSheet.create({
  level: { marginTop: 12 },
});
