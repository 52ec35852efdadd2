import React from 'react';

import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import {
  candidateMapOf,
  type CandidateMap,
  type LevelRecord,
} from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

/** None given, none on the object, or the object's is the given one. */
function fits(own: LevelRecord | null, given: LevelRecord | null | undefined): boolean {
  return !given || !own || own.id === given.id;
}

/** The object picker, with the chosen object's info under it. */
export class TargetMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<Target>> {
  /** The active objects that fit the given work place, cost pool, project and work class. */
  static getVisibleTargets(
    workPlace?: WorkPlace | null,
    costPool?: CostPool | null,
    project?: Project | null,
    workClass?: WorkClass | null,
  ): CandidateMap<Target> {
    return candidateMapOf(Session.getUserCustomer()?.getTargets() ?? [], (target) =>
      TargetMonitoringLevel.fitsTarget(target, workPlace, costPool, project, workClass),
    );
  }

  /** Whether the object fits the given work place, cost pool, project and work class. */
  static fitsTarget(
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
  }

  constructor(props: MonitoringLevelProps<Target>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_object;
    this.renderInfo = () => {
      const { selectedItem } = this.props;
      return selectedItem ? (
        <TargetMonitoringLevelInfo showName={false} targetId={selectedItem.id} />
      ) : null;
    };
  }
}
