/*
 * Describes a stored log entry about an area contract, with two exported texts for its kind. The
 * contract, person, equipment and contract work are named by remote id numbers, while
 * `AreaContractWork` holds such entries in its `areaContractLogs` list.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export const TYPE_ACTIVATION = 'activation';
export const TYPE_WORK_DONE = 'work_done';

export class AreaContractLog extends DatabaseObject {
  static readonly TYPE_ACTIVATION = TYPE_ACTIVATION;
  static readonly TYPE_WORK_DONE = TYPE_WORK_DONE;

  static schema: ObjectSchema = {
    name: 'AreaContractLog',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      contractRemoteId: { type: 'int', default: 0 },
      equipmentRemoteId: { type: 'int', optional: true },
      personRemoteId: { type: 'int', default: 0 },
      type: { type: 'string' },
      occurred: { type: 'int', default: -1 },
      description: { type: 'string' },
      objectAreaContractWorkRemoteId: { type: 'int', default: 0 },
      name: { type: 'string' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare contractRemoteId: number;
  /**
   * May be null, while the other remote ids here start at 0, so a check for a missing one differs.
   */
  declare equipmentRemoteId: number | null;
  declare personRemoteId: number;
  declare type: string;
  /**
   * Starts at -1, which keeps an unset time apart from the epoch value 0.
   */
  declare occurred: number;
  declare description: string;
  declare objectAreaContractWorkRemoteId: number;
  declare name: string;
}
