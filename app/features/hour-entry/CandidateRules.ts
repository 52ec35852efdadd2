import { Database } from '@/database/Database';
import type { EventType } from '@/database/events/EventType';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import {
  MonitoringLevelNames as L,
  type RecordLevelName,
} from '@/features/domain/monitoring-levels/MonitoringLevelNames';
import type {
  MonitoringLevelItem,
  MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';

/** Local ids chosen so far in a restriction walk, by level; missing or null: no choice. */
export type ChosenIds = Partial<Record<RecordLevelName, number | null>>;

type Identified = { id: number } | null | undefined;

/** The work task's own setting that ties it to its event type. */
const EVENT_TYPE_SETTING = 'event_type';

type TaskSetting = Pick<MonitoringLevelSetting, 'locked' | 'hidden' | 'required'>;

function isChosen(id: number | null | undefined): id is number {
  return id != null;
}

/** No choice, no value on the record, or the record's value is the choice. */
function fits(own: Identified, chosenId: number | null | undefined): boolean {
  return !isChosen(chosenId) || own == null || own.id === chosenId;
}

function taskSetting(task: WorkTask, name: string): MonitoringLevelSetting | null {
  return (
    task.monitoringLevelSettings.find((setting) => setting.monitoringLevelName === name) ?? null
  );
}

function preselectedRemoteIds(
  className: 'WorkTask' | 'Target',
  id: number | null | undefined,
): number[] {
  if (!isChosen(id) || !(id > 0)) return [];
  const record = Database.objectForPrimaryKey<WorkTask | Target>(className, id);
  return record ? Array.from(record.preselectedWorkClassIds) : [];
}

/** The levels a work task is tested on, with the task's own record on each. */
const TASK_LEVELS = [
  [L.WORK_PLACE, (task: WorkTask) => task.workPlace],
  [L.TARGET, (task: WorkTask) => task.target],
  [L.COST_POOL, (task: WorkTask) => task.costPool],
  [L.PROJECT, (task: WorkTask) => task.project],
] as const;

/**
 * Which records of a monitoring-level field fit the choices made on the fields walked before it.
 * Each rule appends the fitting records of the field's `items` to its `visibleItems`, in order.
 */
export class CandidateRules {
  static restrictTargets(field: MonitoringLevelItem, chosen: ChosenIds): void {
    for (const record of field.items ?? []) {
      const target = record as Target;
      const workClassId = chosen[L.WORK_CLASS];
      const workClassFits =
        !isChosen(workClassId) ||
        target.preselectedWorkClasses.length === 0 ||
        target.preselectedWorkClasses.some((workClass) => workClass.id === workClassId);
      if (
        fits(target.workPlace, chosen[L.WORK_PLACE]) &&
        fits(target.costPool, chosen[L.COST_POOL]) &&
        fits(target.project, chosen[L.PROJECT]) &&
        workClassFits
      ) {
        field.visibleItems.push(record);
      }
    }
  }

  static restrictProjects(field: MonitoringLevelItem, chosen: ChosenIds): void {
    for (const record of field.items ?? []) {
      if (fits((record as Project).workPlace, chosen[L.WORK_PLACE])) {
        field.visibleItems.push(record);
      }
    }
  }

  /** Limited by the preselections of the chosen task and object: both when both have some. */
  static restrictWorkClasses(field: MonitoringLevelItem, chosen: ChosenIds): void {
    const taskIds = preselectedRemoteIds('WorkTask', chosen[L.WORK_TASK]);
    const targetIds = preselectedRemoteIds('Target', chosen[L.TARGET]);
    let allowed: Set<number> | null = null;
    if (taskIds.length > 0 && targetIds.length > 0) {
      const inTarget = new Set(targetIds);
      allowed = new Set(taskIds.filter((id) => inTarget.has(id)));
    } else if (taskIds.length > 0) {
      allowed = new Set(taskIds);
    } else if (targetIds.length > 0) {
      allowed = new Set(targetIds);
    }
    for (const record of field.items ?? []) {
      if (!allowed || allowed.has((record as WorkClass).remoteId)) field.visibleItems.push(record);
    }
  }

  /**
   * Levels placed after the work-task field are not tested: the task fills them. `levelPositions`
   * gives each level's place in the form, absent levels left out.
   */
  static restrictWorkTasks(
    field: MonitoringLevelItem,
    eventType: EventType | null | undefined,
    chosen: ChosenIds,
    position: number,
    levelPositions: ReadonlyMap<string, number>,
    checkLevel: typeof CandidateRules.checkWorkTaskMonitoringLevel = CandidateRules.checkWorkTaskMonitoringLevel,
  ): void {
    let tasks = (field.items ?? []) as WorkTask[];
    if (eventType) {
      tasks = tasks.filter(
        (task) =>
          !(taskSetting(task, EVENT_TYPE_SETTING)?.locked ?? false) ||
          task.eventType?.typeName === eventType.typeName,
      );
    }
    if (tasks.length === 0) return;

    const isTested = (level: string) => {
      const at = levelPositions.get(level);
      return at === undefined || at < position;
    };
    const isAbsent = (level: string) => !levelPositions.has(level);

    for (const task of tasks) {
      const passesLevels = TASK_LEVELS.every(
        ([level, own]) =>
          !isTested(level) ||
          checkLevel(
            taskSetting(task, level),
            chosen[level],
            isAbsent(level),
            own(task)?.id ?? null,
          ),
      );
      const workClassId = chosen[L.WORK_CLASS];
      const passesWorkClass =
        !isTested(L.WORK_CLASS) ||
        !isChosen(workClassId) ||
        !(workClassId > 0) ||
        task.preselectedWorkClasses.length === 0 ||
        task.preselectedWorkClasses.some((workClass) => workClass.id === workClassId);
      if (passesLevels && passesWorkClass) field.visibleItems.push(task as MonitoringLevelRecord);
    }
  }

  /**
   * Whether a task fits the choice on one level under its own setting for that level: a lock
   * fits only its own value, a requirement fits any value, a hidden level fits while empty.
   */
  static checkWorkTaskMonitoringLevel(
    setting: TaskSetting | null | undefined,
    chosenId: number | null | undefined,
    levelAbsent: boolean,
    ownId: number | null | undefined,
  ): boolean {
    if (!setting || (!setting.locked && !setting.hidden && !setting.required)) return true;
    if (!isChosen(chosenId) && setting.hidden) return true;
    if (setting.locked && (levelAbsent || (chosenId ?? null) === (ownId ?? null))) return true;
    return isChosen(chosenId) && setting.required;
  }
}
