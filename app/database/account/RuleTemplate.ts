/*
 * Holds the break that Person looks up first, on itself and then on the valid agreement. The field
 * has no default, so an unset break stays distinct from 0.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class RuleTemplate extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'RuleTemplate',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      hourEntryBreakDuration: { type: 'double', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  /** Seconds. */
  declare hourEntryBreakDuration: number | null;
}
