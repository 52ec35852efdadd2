/*
 * Describes a driving class and its rate in euros per kilometre. `DrivingSession` multiplies
 * `kmCompensation` by the unrounded kilometres, so 0.5 over 1.25 km gives 0.625 before rounding;
 * the default of 0 pays nothing.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class DrivingClass extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'DrivingClass',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      kmCompensation: { type: 'double', default: 0 },
      color: { type: 'string' },
      saveRoute: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  declare kmCompensation: number;
  declare color: string;
  declare saveRoute: string | null;
}
