import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import {
  candidateMapOf,
  type CandidateMap,
  type LevelRecord,
} from '@/features/monitoring-levels/levelTypes';
import { Session } from '@/storage/Session';

/** None given, none on the object, or the object's is the given one. */
function fits(own: LevelRecord | null, given: LevelRecord | null | undefined): boolean {
  return !given || !own || own.id === given.id;
}

/** Server ids of the allowed work classes; none: every class is allowed. */
function allowedRemoteIds(workTask?: WorkTask | null, target?: Target | null): Set<number> | null {
  const ofTask = workTask ? Array.from(workTask.preselectedWorkClassIds) : [];
  const ofTarget = target ? Array.from(target.preselectedWorkClassIds) : [];
  if (ofTask.length > 0 && ofTarget.length > 0) {
    return new Set(ofTask.filter((id) => ofTarget.includes(id)));
  }
  if (ofTask.length > 0) return new Set(ofTask);
  if (ofTarget.length > 0) return new Set(ofTarget);
  return null;
}

/** Which records each level's picker offers, and whether a chosen one still fits the others. */
export const LevelCandidates = {
  /** Every active work place of the current user customer. */
  visibleWorkPlaces(): CandidateMap<WorkPlace> {
    return candidateMapOf(Session.getUserCustomer()?.getWorkPlaces() ?? []);
  },

  /** The active objects that fit the given work place, cost pool, project and work class. */
  visibleTargets(
    workPlace?: WorkPlace | null,
    costPool?: CostPool | null,
    project?: Project | null,
    workClass?: WorkClass | null,
  ): CandidateMap<Target> {
    return candidateMapOf(Session.getUserCustomer()?.getTargets() ?? [], (target) =>
      LevelCandidates.fitsTarget(target, workPlace, costPool, project, workClass),
    );
  },

  /** Whether the object fits the given work place, cost pool, project and work class. */
  fitsTarget(
    target: Target,
    workPlace?: WorkPlace | null,
    costPool?: CostPool | null,
    project?: Project | null,
    workClass?: WorkClass | null,
  ): boolean {
    return (
      fits(target.workPlace, workPlace) &&
      fits(target.costPool, costPool) &&
      fits(target.project, project) &&
      (!workClass ||
        target.preselectedWorkClasses.length === 0 ||
        target.preselectedWorkClasses.some((preselected) => preselected.id === workClass.id))
    );
  },

  /** The active projects; with a work place, those of it and those without one. */
  visibleProjects(workPlace?: WorkPlace | null): CandidateMap<Project> {
    return candidateMapOf(Session.getUserCustomer()?.getProjects() ?? [], (project) =>
      LevelCandidates.fitsProject(project, workPlace),
    );
  },

  /** Whether the project fits the given work place. */
  fitsProject(project: Project, workPlace?: WorkPlace | null): boolean {
    return !workPlace || !project.workPlace || project.workPlace.id === workPlace.id;
  },

  /** The active work classes that the task's and the object's preselections allow. */
  visibleWorkClasses(workTask?: WorkTask | null, target?: Target | null): CandidateMap<WorkClass> {
    const allowed = allowedRemoteIds(workTask, target);
    return candidateMapOf(
      Session.getUserCustomer()?.getWorkClasses() ?? [],
      (workClass) => !allowed || allowed.has(workClass.remoteId),
    );
  },

  /** Whether the task's and the object's preselections allow the work class. */
  fitsWorkClass(workClass: WorkClass, workTask?: WorkTask | null, target?: Target | null): boolean {
    const allowed = allowedRemoteIds(workTask, target);
    return !allowed || allowed.has(workClass.remoteId);
  },

  /** Every active cost pool of the current user customer. */
  visibleCostPools(): CandidateMap<CostPool> {
    return candidateMapOf(Session.getUserCustomer()?.getCostPools() ?? []);
  },
};
