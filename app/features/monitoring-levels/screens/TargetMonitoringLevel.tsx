/*
 * Sets up the shared level picker for objects, with a title key and an info panel for the current
 * selection.
 */
import React from 'react';

import type { Target } from '@/database/registers/Target';
import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

/** The object picker, with the chosen object's info under it. */
export class TargetMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<Target>> {
  /**
   * The reference is taken once, when the class is defined; replacing the LevelCandidates member
   * later does not change it.
   */
  static readonly getVisibleTargets = LevelCandidates.visibleTargets;
  static readonly fitsTarget = LevelCandidates.fitsTarget;

  constructor(props: MonitoringLevelProps<Target>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_object;
    // Reads the props on each call, so the panel follows the selection. It passes the local id,
    // not the server id.
    this.renderInfo = () => {
      const { selectedItem } = this.props;
      return selectedItem ? (
        <TargetMonitoringLevelInfo showName={false} targetId={selectedItem.id} />
      ) : null;
    };
  }
}
