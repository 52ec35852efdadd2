/*
 * Defines the stored record of a piece of equipment. The static schema tells the object database
 * which properties exist, and the `declare` fields give the same properties their TypeScript
 * types. Nothing in the class ties the two lists together, so a property has to be changed in
 * both. The schema refers to other records by name and the record classes are imported as types
 * only, so this class and EquipmentSyncItem can refer to each other without an import cycle at run
 * time. The one method reads two stored texts and joins them for display.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Division } from '@/database/account/Division';
import type { Location } from '@/database/events/Location';
import type { Person } from '@/database/account/Person';
import type { ConfigurationDrivingClass } from '@/database/driving/ConfigurationDrivingClass';
import type { DrivingClass } from '@/database/driving/DrivingClass';
import type { EquipmentCategory } from '@/database/driving/EquipmentCategory';
import type { EquipmentLog } from '@/database/driving/EquipmentLog';
import type { EquipmentSyncItem } from '@/database/driving/EquipmentSyncItem';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class Equipment extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Equipment',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      identifier: { type: 'string', optional: true },
      driver: { type: 'object', objectType: 'Person' },
      fixedDriver: { type: 'bool', optional: true, default: false },
      isAsset: { type: 'bool', optional: true, default: true },
      isVehicle: { type: 'bool', optional: true, default: true },
      lastUpdate: { type: 'int', optional: true, default: -1 },
      lastLocation: { type: 'object', objectType: 'Location' },
      lastAddress: { type: 'string', optional: true },
      division: { type: 'object', objectType: 'Division' },
      equipmentLog: { type: 'list', objectType: 'EquipmentLog' },
      equipmentCategory: { type: 'object', objectType: 'EquipmentCategory' },
      icon: { type: 'string', optional: true },
      iconColor: { type: 'string', optional: true },
      drivingClasses: { type: 'list', objectType: 'DrivingClass' },
      minimumMovement: { type: 'int', optional: true, default: 0 },
      minimumMovementToStart: { type: 'int', optional: true, default: 0 },
      minimumSpeedToStart: { type: 'double', optional: true, default: 0 },
      activeDrivingClass: { type: 'object', objectType: 'DrivingClass' },
      syncItems: { type: 'list', objectType: 'EquipmentSyncItem' },
      configurationId: { type: 'int', optional: true },
      configurationDrivingClasses: { type: 'list', objectType: 'ConfigurationDrivingClass' },
      allowLocationTracking: { type: 'bool', default: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare identifier: string | null;
  declare driver: Person | null;
  declare fixedDriver: boolean | null;
  declare isAsset: boolean | null;
  declare isVehicle: boolean | null;
  /**
   * An omitted value becomes -1, but null is allowed as well, so a reader has to handle both.
   */
  declare lastUpdate: number | null;
  declare lastLocation: Location | null;
  declare lastAddress: string | null;
  declare division: Division | null;
  declare equipmentLog: List<EquipmentLog>;
  declare equipmentCategory: EquipmentCategory | null;
  declare icon: string | null;
  declare iconColor: string | null;
  declare drivingClasses: List<DrivingClass>;
  declare minimumMovement: number | null;
  declare minimumMovementToStart: number | null;
  declare minimumSpeedToStart: number | null;
  declare activeDrivingClass: DrivingClass | null;
  /**
   * The stored side of the relation: `EquipmentSyncItem.equipment` is derived from this list and
   * finds it by the property's name, so a rename has to be made in that schema too.
   */
  declare syncItems: List<EquipmentSyncItem>;
  /**
   * Has no default, so a record created without it holds null, whereas an omitted
   * `minimumMovement` becomes 0.
   */
  declare configurationId: number | null;
  declare configurationDrivingClasses: List<ConfigurationDrivingClass>;
  /**
   * Not optional, unlike `active` or `isVehicle`, so there is no null to handle.
   */
  declare allowLocationTracking: boolean;

  /**
   * A null name counts as empty text. A null or empty identifier adds nothing, not even the space,
   * so 'Van' with '' gives 'Van' and not 'Van '. With both missing the result is empty text, never
   * null.
   */
  getIdentifierName(): string {
    const name = this.name ?? '';
    return this.identifier ? `${name} ${this.identifier}` : name;
  }
}
