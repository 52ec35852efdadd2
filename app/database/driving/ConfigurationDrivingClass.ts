/*
 * Pairs an equipment configuration with a driving class and holds an optional `picoSetting` text
 * for the pair. The class is named by its remote id, which corresponds to `DrivingClass.remoteId`
 * and not to its local `id`.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class ConfigurationDrivingClass extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'ConfigurationDrivingClass',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      picoSetting: { type: 'string', optional: true },
      equipmentConfigurationId: { type: 'int' },
      drivingClassRemoteId: { type: 'int' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare picoSetting: string | null;
  declare equipmentConfigurationId: number;
  declare drivingClassRemoteId: number;
}
