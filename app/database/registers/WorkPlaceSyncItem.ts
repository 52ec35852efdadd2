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
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      workPlace: { type: 'linkingObjects', objectType: 'WorkPlace', property: 'syncItems' },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  /** When the add last left without its answer stored: the server may hold it. None before. */
  declare sentAt: number | null;
  /** The JSON of what that try sent, which a look-up matches; none before it first left. */
  declare sentBody: string | null;
  declare readonly workPlace: Results<WorkPlace>;
}
