/*
 * Stores a device token with its time and an upload flag that starts false. `occurred` and `token`
 * are neither optional nor given a default.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class DeviceToken extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'DeviceToken',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      occurred: { type: 'int' },
      token: { type: 'string' },
      sync: { type: 'bool', default: false },
    },
  };

  declare id: number;
  declare occurred: number;
  declare token: string;
  declare sync: boolean;
}
