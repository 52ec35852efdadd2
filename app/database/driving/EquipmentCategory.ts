/*
 * Defines the stored record of an equipment category, which Equipment links to through
 * `equipmentCategory`.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EquipmentCategory extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EquipmentCategory',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      ownerId: { type: 'int', optional: true },
      order: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare ownerId: number | null;
  /**
   * May be null, so code that sorts by it has to decide where categories without an order go.
   */
  declare order: number | null;
}
