/*
 * Describes a stored cost pool: the schema sets the columns and defaults, and the `declare` fields
 * only give them types, creating no properties that could hide stored values.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class CostPool extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'CostPool',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
}
