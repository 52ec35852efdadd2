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
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      target: { type: 'linkingObjects', objectType: 'Target', property: 'syncItems' },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  /** When the add last left without its answer stored: the server may hold it. None before. */
  declare sentAt: number | null;
  /** The JSON of what that try sent, which a look-up matches; none before it first left. */
  declare sentBody: string | null;
  declare readonly target: Results<Target>;
}
