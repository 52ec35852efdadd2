import { DatabaseObject } from '@/database/DatabaseObject';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The pending upload of a work place added on the phone. */
export class WorkPlaceSyncItem extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkPlaceSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      workPlace: { type: 'linkingObjects', objectType: 'WorkPlace', property: 'syncItems' },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  declare readonly workPlace: Results<WorkPlace>;
}
