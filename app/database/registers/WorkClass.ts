/*
 * Stores a work class as a node of a tree. The parent is named by its server id and not by a link,
 * so finding a parent or the children takes a look-up by `remoteId`.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class WorkClass extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkClass',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      ownerId: { type: 'int', optional: true, default: 0 },
      order: { type: 'int', optional: true, default: 0 },
      selectable: { type: 'bool', default: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  /** Server id of the parent class; 0, below 0 or none: a top-level class. */
  declare ownerId: number | null;
  /**
   * May be null despite the default of 0, so a sort has to handle a missing value.
   */
  declare order: number | null;
  declare selectable: boolean;
}
