/*
 * Defines the stored record of one change to sync for a piece of equipment, held in that
 * equipment's `syncItems` list.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { DrivingSession } from '@/database/driving/DrivingSession';
import type { Equipment } from '@/database/driving/Equipment';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class EquipmentSyncItem extends DatabaseObject {
  /**
   * Values of the stored `type`, so renumbering them would change the meaning of items already
   * saved; the default -1 matches neither.
   */
  static readonly TYPE_UPDATE_TRIP_METER = 1;
  static readonly TYPE_TAKE_VEHICLE_CONTROL = 2;

  static schema: ObjectSchema = {
    name: 'EquipmentSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      type: { type: 'int', default: -1 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      distance: { type: 'int', default: 0 },
      drivingSession: { type: 'object', objectType: 'DrivingSession' },
      equipment: { type: 'linkingObjects', objectType: 'Equipment', property: 'syncItems' },
      personId: { type: 'int', optional: true, default: 0 },
    },
  };

  declare id: number;
  declare type: number;
  declare sync: boolean;
  declare syncError: boolean;
  declare distance: number;
  declare drivingSession: DrivingSession | null;
  /**
   * Derived by the database from `Equipment.syncItems`, hence read-only. It is a collection, empty
   * while no equipment lists the item.
   */
  declare readonly equipment: Results<Equipment>;
  declare personId: number | null;
}
