import { DatabaseObject } from '@/database/DatabaseObject';
import type { Target } from '@/database/registers/Target';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** The pending upload of an object added on the phone; its fields are read when it is sent. */
export class TargetSyncItem extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'TargetSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      target: { type: 'linkingObjects', objectType: 'Target', property: 'syncItems' },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  declare readonly target: Results<Target>;
}
