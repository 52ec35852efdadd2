/*
 * Defines the stored record of one log row of a piece of equipment, kept in its `equipmentLog`
 * list.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Location } from '@/database/events/Location';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EquipmentLog extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EquipmentLog',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      occurred: { type: 'int', default: -1 },
      location: { type: 'object', objectType: 'Location' },
      address: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * -1 when no time was given; the property is not optional, so a null check would miss that case.
   */
  declare occurred: number;
  declare location: Location | null;
  declare address: string | null;
}
