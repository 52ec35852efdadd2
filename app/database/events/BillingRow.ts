/*
 * Defines the stored record of one billing row, which an Event keeps in its `billingRows` list.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Product } from '@/database/registers/Product';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class BillingRow extends DatabaseObject {
  /**
   * An omitted `multiplier` becomes 0, not the neutral 100: an amount of 2 at price 10 comes to 20
   * with 100, but to 0 with 0.
   */
  static schema: ObjectSchema = {
    name: 'BillingRow',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      amount: { type: 'double', default: 0 },
      unitPrice: { type: 'double', default: 0 },
      multiplier: { type: 'double', default: 0 },
      description: { type: 'string', optional: true },
      autoCalculated: { type: 'bool', default: false },
      product: { type: 'object', objectType: 'Product' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare amount: number;
  declare unitPrice: number;
  /** Percentage applied to amount × price; 100 leaves it unchanged. */
  declare multiplier: number;
  declare description: string | null;
  /**
   * False by default, and false is what Event counts as added by hand.
   */
  declare autoCalculated: boolean;
  declare product: Product | null;
}
