/*
 * Stores a standby slot as a name with its ids; shifts point to slots by number, and no list of
 * shifts is kept here.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class StandbyCalendarSlot extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'StandbyCalendarSlot',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
}
