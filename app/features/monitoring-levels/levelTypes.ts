import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTask } from '@/database/worktasks/WorkTask';

/** A record a level can hold: it has a local id and a name to show. */
export type LevelRecord = { id: number; name: string | null };

/** A level's candidates by local id, in display order. Built anew on every call, never changed. */
export type CandidateMap<T extends LevelRecord = LevelRecord> = ReadonlyMap<number, T>;

/** One level of a form, in form order; built from schema defaults and never stored. */
export type LevelSetting = Pick<
  MonitoringLevelSetting,
  'monitoringLevelName' | 'locked' | 'hidden' | 'required' | 'allowOngoingEdit' | 'hideSelection'
>;

/** The form's subject and the values of its five record levels. */
export type LevelValues = {
  workTask: WorkTask | null;
  workPlace: WorkPlace | null;
  target: Target | null;
  project: Project | null;
  workClass: WorkClass | null;
  costPool: CostPool | null;
};

/** What settling gives: each level's candidates and its value; none for a level without setting. */
export type SettledLevels = {
  visibleWorkPlaces: CandidateMap<WorkPlace> | null;
  visibleTargets: CandidateMap<Target> | null;
  visibleProjects: CandidateMap<Project> | null;
  visibleWorkClasses: CandidateMap<WorkClass> | null;
  visibleCostPools: CandidateMap<CostPool> | null;
  workPlace: WorkPlace | null;
  target: Target | null;
  project: Project | null;
  workClass: WorkClass | null;
  costPool: CostPool | null;
};

/** Builds a candidate map of the records, in order, leaving out those not yet stored. */
export function candidateMapOf<T extends LevelRecord>(
  records: Iterable<T>,
  passes: (record: T) => boolean = () => true,
): Map<number, T> {
  const map = new Map<number, T>();
  for (const record of records) {
    if (record.id > 0 && passes(record)) map.set(record.id, record);
  }
  return map;
}
