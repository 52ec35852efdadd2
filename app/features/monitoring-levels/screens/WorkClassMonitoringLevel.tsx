import type { WorkClass } from '@/database/registers/WorkClass';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import type { CandidateMap } from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type LevelPickerItem,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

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
  static readonly getVisibleWorkClasses = LevelCandidates.visibleWorkClasses;
  static readonly fitsWorkClass = LevelCandidates.fitsWorkClass;

  constructor(props: MonitoringLevelProps<WorkClass>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_work_class;
    this.getPickerItems = (items) => workClassTreeItems(items as CandidateMap<WorkClass>);
  }
}
