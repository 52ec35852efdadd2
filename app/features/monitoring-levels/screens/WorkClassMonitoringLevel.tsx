import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { candidateMapOf, type CandidateMap } from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type LevelPickerItem,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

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

/** How deep a work class sits below its owners among the entries (keyed by server id). */
function indentationOf(workClass: WorkClass, byRemoteId: ReadonlyMap<number, WorkClass>): number {
  let level = 0;
  let current = workClass;
  while (level < byRemoteId.size) {
    const ownerId = current.ownerId;
    if (ownerId == null || !(ownerId > 0)) break;
    const owner = byRemoteId.get(ownerId);
    if (!owner) break;
    // Two classes owning each other are both top level.
    if (owner.ownerId === current.remoteId) break;
    level += 1;
    current = owner;
  }
  return level;
}

/** Lays the candidates out as a tree by their owners; unselectable classes show but cannot be picked. */
export function workClassTreeItems(
  items: CandidateMap<WorkClass> | null | undefined,
): LevelPickerItem[] {
  if (!items || items.size === 0) return [];
  const byRemoteId = new Map<number, WorkClass>();
  for (const workClass of items.values()) byRemoteId.set(workClass.remoteId, workClass);
  return Array.from(byRemoteId.values(), (workClass) => ({
    key: String(workClass.id),
    text: workClass.name ?? '',
    value: workClass.id,
    indentationLevel: indentationOf(workClass, byRemoteId),
    selectable: workClass.selectable,
  }));
}

/** The work-class picker, drawn as the owner tree. */
export class WorkClassMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<WorkClass>> {
  /** The active work classes that the task's and the object's preselections allow. */
  static getVisibleWorkClasses(
    workTask?: WorkTask | null,
    target?: Target | null,
  ): CandidateMap<WorkClass> {
    const allowed = allowedRemoteIds(workTask, target);
    return candidateMapOf(
      Session.getUserCustomer()?.getWorkClasses() ?? [],
      (workClass) => !allowed || allowed.has(workClass.remoteId),
    );
  }

  /** Whether the task's and the object's preselections allow the work class. */
  static fitsWorkClass(
    workClass: WorkClass,
    workTask?: WorkTask | null,
    target?: Target | null,
  ): boolean {
    const allowed = allowedRemoteIds(workTask, target);
    return !allowed || allowed.has(workClass.remoteId);
  }

  constructor(props: MonitoringLevelProps<WorkClass>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_work_class;
    this.getPickerItems = (items) => workClassTreeItems(items as CandidateMap<WorkClass>);
  }
}
