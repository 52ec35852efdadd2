/*
 * Sets up the shared level picker for work places, with a title key and an info panel for the
 * current selection.
 */
import React from 'react';

import type { WorkPlace } from '@/database/registers/WorkPlace';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

/** The work-place ("Customer") picker, with the chosen work place's info under it. */
export class WorkPlaceMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<WorkPlace>> {
  /**
   * Taken once, when the class is defined; replacing the LevelCandidates member later does not
   * change it.
   */
  static readonly getVisibleWorkPlaces = LevelCandidates.visibleWorkPlaces;

  constructor(props: MonitoringLevelProps<WorkPlace>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_work_place;
    // Reads the props on each call, so the panel follows the selection and disappears when nothing
    // is selected.
    this.renderInfo = () => {
      const { selectedItem } = this.props;
      return selectedItem ? (
        <WorkPlaceMonitoringLevelInfo showName={false} workPlaceId={selectedItem.id} />
      ) : null;
    };
  }
}
