/*
 * Describes a division record twice: the schema for the database and the declared fields for
 * TypeScript. The compiler does not compare the two, so a property must be added, renamed or made
 * optional in both.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class Division extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Division',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      ownerId: { type: 'int', default: 0 },
      order: { type: 'int', optional: true, default: 0 },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare ownerId: number;
  declare order: number | null;
}
