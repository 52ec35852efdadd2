/*
 * Describes a sync item of area contract work: the person, the equipment, the time as text and the
 * upload flags. It is attached by adding it to `AreaContractWork.syncItems`, not by setting a
 * field here.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { AreaContractWork } from '@/database/driving/AreaContractWork';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class AreaContractWorkSyncItem extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'AreaContractWorkSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      personId: { type: 'int', optional: true },
      equipmentId: { type: 'int', optional: true },
      occurred: { type: 'string', optional: true },
      areaContractWork: {
        type: 'linkingObjects',
        objectType: 'AreaContractWork',
        property: 'syncItems',
      },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  declare personId: number | null;
  declare equipmentId: number | null;
  declare occurred: string | null;
  /**
   * A collection, not a single object: it is empty while no work lists this item, so check before
   * taking the first.
   */
  declare readonly areaContractWork: Results<AreaContractWork>;
}
