/*
 * Describes one stored beacon reading: a required identifier text and a signal strength that may
 * be null, under an integer key.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class BeaconData extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'BeaconData',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      identifier: { type: 'string' },
      rssi: { type: 'int', optional: true },
    },
  };

  declare id: number;
  declare identifier: string;
  declare rssi: number | null;
}
