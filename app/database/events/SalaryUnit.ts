/*
 * Stores a salary unit with its name, unit word and price, to which salary rows and unit settings
 * link.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class SalaryUnit extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'SalaryUnit',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      amountUnit: { type: 'string', optional: true },
      unitPrice: { type: 'double', default: 0 },
    },
  };

  declare id: number;
  declare remoteId: number;
  /**
   * May be null, so `SalaryRow.getSalaryUnit` can return null even when the row has a unit.
   */
  declare name: string | null;
  declare amountUnit: string | null;
  declare unitPrice: number;
}
