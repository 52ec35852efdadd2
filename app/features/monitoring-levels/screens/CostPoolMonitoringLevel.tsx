/*
 * Specialises the shared level picker for cost pools by replacing its title in the constructor,
 * and exposes `LevelCandidates.visibleCostPools` as a static so that callers can reach it through
 * the class.
 */
import type { CostPool } from '@/database/registers/CostPool';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

/** The cost-pool picker. */
export class CostPoolMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<CostPool>> {
  static readonly getVisibleCostPools = LevelCandidates.visibleCostPools;

  constructor(props: MonitoringLevelProps<CostPool>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_cost_pool;
  }
}
