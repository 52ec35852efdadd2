import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type {
  CandidateMap,
  LevelRecord,
  LevelSetting,
  LevelValues,
  SettledLevels,
} from '@/features/monitoring-levels/levelTypes';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import { passesEmptyWhileRunning } from '@/features/monitoring-levels/passesEmptyWhileRunning';
import { MonitoringLevelNames as L } from '@/features/domain/monitoring-levels/MonitoringLevelNames';
import { Session } from '@/storage/Session';

/** The picker levels: their candidates from what is settled before them, and their keys. */
const PICKER_LEVELS = {
  [L.WORK_PLACE]: {
    value: 'workPlace',
    visible: 'visibleWorkPlaces',
    candidates: () => LevelCandidates.visibleWorkPlaces(),
    fits: () => true,
  },
  [L.TARGET]: {
    value: 'target',
    visible: 'visibleTargets',
    candidates: (v: LevelValues) =>
      LevelCandidates.visibleTargets(v.workPlace, v.costPool, v.project, v.workClass),
    fits: (record: LevelRecord, v: LevelValues) =>
      LevelCandidates.fitsTarget(record as Target, v.workPlace, v.costPool, v.project, v.workClass),
  },
  [L.PROJECT]: {
    value: 'project',
    visible: 'visibleProjects',
    candidates: (v: LevelValues) => LevelCandidates.visibleProjects(v.workPlace),
    fits: (record: LevelRecord, v: LevelValues) =>
      LevelCandidates.fitsProject(record as Project, v.workPlace),
  },
  [L.WORK_CLASS]: {
    value: 'workClass',
    visible: 'visibleWorkClasses',
    candidates: (v: LevelValues) => LevelCandidates.visibleWorkClasses(v.workTask, v.target),
    fits: (record: LevelRecord, v: LevelValues) =>
      LevelCandidates.fitsWorkClass(record as WorkClass, v.workTask, v.target),
  },
  [L.COST_POOL]: {
    value: 'costPool',
    visible: 'visibleCostPools',
    candidates: () => LevelCandidates.visibleCostPools(),
    fits: () => true,
  },
} as const satisfies Record<
  string,
  {
    value: keyof SettledLevels & keyof LevelValues;
    visible: keyof SettledLevels;
    candidates: (values: LevelValues) => CandidateMap;
    /** Whether a record, active or not, fits the levels settled before it. */
    fits: (record: LevelRecord, values: LevelValues) => boolean;
  }
>;

type PickerLevel = (typeof PICKER_LEVELS)[keyof typeof PICKER_LEVELS];

/** What the running event holds on the levels (an `Event` fits). */
export type HeldLevels = Partial<Record<PickerLevel['value'], LevelRecord | null>> & {
  description?: string | null;
};

function pickerLevelOf(name: string | null): PickerLevel | null {
  return name != null && Object.hasOwn(PICKER_LEVELS, name)
    ? PICKER_LEVELS[name as keyof typeof PICKER_LEVELS]
    : null;
}

function inCandidates(value: LevelRecord | null, candidates: CandidateMap): boolean {
  return value != null && candidates.has(value.id);
}

/** The rules of the work-task forms: which levels they show, what each may offer and hold. */
export class MonitoringLevelUtil {
  /** The form's levels in order, from the entry template and the work task's own settings. */
  static getMonitoringLevelSettings(
    entryTemplate: EntryTemplate | null | undefined,
    workTask: WorkTask | null | undefined,
  ): LevelSetting[] {
    const fields = entryTemplate?.fieldSettings;
    if (!fields || fields.length === 0) return [];
    const user = Session.getUser();
    const hideFields = user?.getHideFields() ?? [];
    const hideSelections = user?.getHideSelections() ?? [];
    const sorted = Array.from(fields).sort((a, b) => a.order - b.order);
    const settings: LevelSetting[] = [];
    for (const field of sorted) {
      const name = field.field;
      if (name == null) continue;
      // The task is the form's subject, not a level to pick.
      if (name === L.WORK_TASK && workTask) continue;
      let locked = false;
      let hidden = false;
      let required = field.required;
      const own = workTask?.monitoringLevelSettings.find((s) => s.monitoringLevelName === name);
      if (own) ({ locked, hidden, required } = own);
      const setting = Database.createTemplateObject<MonitoringLevelSetting>(
        MonitoringLevelSetting.schema,
      ) as LevelSetting;
      setting.monitoringLevelName = name;
      setting.locked = locked;
      setting.hidden = hidden || hideFields.includes(name);
      setting.required = required;
      setting.allowOngoingEdit = field.allowOngoingEdit;
      setting.hideSelection = hideSelections.includes(name);
      settings.push(setting);
    }
    return settings;
  }

  /**
   * Walks the levels in order, giving each the candidates that fit the levels settled before it
   * and settling its value. With `restrict` true an unlocked value outside its candidates becomes
   * none; otherwise (or when locked) the value stays and joins its candidates. A `kept` value
   * need not be among the candidates (its record may be inactive), but it stays only while it
   * fits the levels settled before it.
   */
  static updateMonitoringLevels(
    settings: readonly LevelSetting[],
    values: Partial<LevelValues>,
    restrict: boolean,
    /** Levels whose given value stays while it fits what it depends on, active or not. */
    kept: ReadonlySet<keyof LevelValues> = new Set(),
  ): SettledLevels {
    const settled: LevelValues = {
      workTask: values.workTask ?? null,
      workPlace: null,
      target: null,
      project: null,
      workClass: null,
      costPool: null,
    };
    const result: SettledLevels = {
      visibleWorkPlaces: null,
      visibleTargets: null,
      visibleProjects: null,
      visibleWorkClasses: null,
      visibleCostPools: null,
      workPlace: null,
      target: null,
      project: null,
      workClass: null,
      costPool: null,
    };
    for (const setting of settings) {
      const level = pickerLevelOf(setting.monitoringLevelName);
      if (!level) continue;
      const candidates = new Map<number, LevelRecord>(level.candidates(settled));
      const given: LevelRecord | null = values[level.value] ?? null;
      const mayDrop = restrict === true && !setting.locked;
      let value: LevelRecord | null;
      if (mayDrop && !kept.has(level.value)) {
        value = inCandidates(given, candidates) ? given : null;
      } else if (mayDrop && given && !level.fits(given, settled)) {
        value = null;
      } else {
        value = given;
        if (given && !candidates.has(given.id)) candidates.set(given.id, given);
      }
      assign(settled, level.value, value);
      assign(result, level.value, value);
      (result as Record<string, unknown>)[level.visible] = candidates;
    }
    return result;
  }

  /**
   * Whether every required level is filled; a value counts only among its candidates, or when it
   * is the record that `held` (the running event) already holds on that level: a download that
   * deactivates it or changes the rules must not keep the event from being stopped.
   */
  static validate(
    entryTemplate: EntryTemplate | null | undefined,
    workTask: WorkTask | null | undefined,
    workPlace: WorkPlace | null | undefined,
    target: Target | null | undefined,
    project: Project | null | undefined,
    workClass: WorkClass | null | undefined,
    costPool: CostPool | null | undefined,
    description: string | null | undefined,
    held?: HeldLevels | null,
  ): boolean {
    const settings = MonitoringLevelUtil.getMonitoringLevelSettings(entryTemplate, workTask);
    const given: Partial<LevelValues> = { workPlace, target, project, workClass, costPool };
    const counted: LevelValues = {
      workTask: workTask ?? null,
      workPlace: null,
      target: null,
      project: null,
      workClass: null,
      costPool: null,
    };
    for (const setting of settings) {
      const level = pickerLevelOf(setting.monitoringLevelName);
      let filled = true;
      if (level) {
        const value: LevelRecord | null = given[level.value] ?? null;
        const heldValue = held?.[level.value] ?? null;
        filled =
          inCandidates(value, level.candidates(counted)) ||
          (value != null && heldValue?.id === value.id) ||
          (!!held && passesEmptyWhileRunning(setting, value == null, heldValue == null));
        assign(counted, level.value, filled ? value : null);
      } else if (setting.monitoringLevelName === L.DESCRIPTION) {
        filled =
          !!description ||
          (!!held && passesEmptyWhileRunning(setting, true, !held.description, true));
      }
      if (setting.required && !filled) return false;
    }
    return true;
  }
}

function assign(
  target: LevelValues | SettledLevels,
  key: PickerLevel['value'],
  value: LevelRecord | null,
): void {
  (target as Record<string, unknown>)[key] = value;
}
