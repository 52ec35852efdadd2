import type { CostPool } from '@/database/registers/CostPool';
import { candidateMapOf, type CandidateMap } from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

/** The cost-pool picker. */
export class CostPoolMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<CostPool>> {
  /** Every active cost pool of the current user customer. */
  static getVisibleCostPools(): CandidateMap<CostPool> {
    return candidateMapOf(Session.getUserCustomer()?.getCostPools() ?? []);
  }

  constructor(props: MonitoringLevelProps<CostPool>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_cost_pool;
  }
}
