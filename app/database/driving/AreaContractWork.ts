/*
 * Describes the stored work of an area contract: its state, its period, its log entries and its
 * sync items. Both lists are owned on this side. A sync item finds its work through a back link
 * computed from `syncItems`, so adding an item to that list is what connects the two.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { AreaContractLog } from '@/database/driving/AreaContractLog';
import type { AreaContractWorkSyncItem } from '@/database/driving/AreaContractWorkSyncItem';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class AreaContractWork extends DatabaseObject {
  /**
   * `AreaContractWorkSyncItem` names `syncItems` as a text in its back link, so renaming the
   * property here means changing it there too.
   */
  static schema: ObjectSchema = {
    name: 'AreaContractWork',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      areaContractRemoteId: { type: 'int', default: 0 },
      contractRemoteId: { type: 'int', optional: true, default: 0 },
      contractStartDate: { type: 'string', optional: true },
      contractEndDate: { type: 'string', optional: true },
      workTaskRemoteId: { type: 'int', default: 0 },
      drivingClassRemoteId: { type: 'int', default: 0 },
      workActive: { type: 'bool', default: false },
      requireManualCompletion: { type: 'bool', default: false },
      onBreak: { type: 'bool', default: false },
      areaContractLogs: { type: 'list', objectType: 'AreaContractLog' },
      syncItems: { type: 'list', objectType: 'AreaContractWorkSyncItem' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare areaContractRemoteId: number;
  /**
   * Can be null or 0: the field is optional but defaults to 0, so a null check alone misses a row
   * left at its default.
   */
  declare contractRemoteId: number | null;
  /**
   * Dates are kept as text in a form the schema does not check.
   */
  declare contractStartDate: string | null;
  declare contractEndDate: string | null;
  declare workTaskRemoteId: number;
  declare drivingClassRemoteId: number;
  declare workActive: boolean;
  declare requireManualCompletion: boolean;
  declare onBreak: boolean;
  declare areaContractLogs: List<AreaContractLog>;
  declare syncItems: List<AreaContractWorkSyncItem>;
}
