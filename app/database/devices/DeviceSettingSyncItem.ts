/*
 * Stores two device settings, the tag-login switch and the default equipment, with flags for their
 * upload. The equipment id cannot be null, so 0 is what a row holds when none was given.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class DeviceSettingSyncItem extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'DeviceSettingSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', default: false },
      useTagLogin: { type: 'bool', default: false },
      defaultEquipmentRemoteId: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare sync: boolean;
  declare syncError: boolean;
  declare useTagLogin: boolean;
  declare defaultEquipmentRemoteId: number;
}
