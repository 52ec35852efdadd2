import React from 'react';

import type { WorkPlace } from '@/database/registers/WorkPlace';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import { candidateMapOf, type CandidateMap } from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

/** The work-place ("Customer") picker, with the chosen work place's info under it. */
export class WorkPlaceMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<WorkPlace>> {
  /** Every active work place of the current user customer. */
  static getVisibleWorkPlaces(): CandidateMap<WorkPlace> {
    return candidateMapOf(Session.getUserCustomer()?.getWorkPlaces() ?? []);
  }

  constructor(props: MonitoringLevelProps<WorkPlace>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_work_place;
    this.renderInfo = () => {
      const { selectedItem } = this.props;
      return selectedItem ? (
        <WorkPlaceMonitoringLevelInfo showName={false} workPlaceId={selectedItem.id} />
      ) : null;
    };
  }
}
