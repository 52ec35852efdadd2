/*
 * Stored record of an edit or a removal noted for a travel invoice, with flags for its sync state.
 * The invoice holds the item in its syncItems list, and travelInvoice reads that same link
 * backwards. The type numbers are available both as module exports and as statics of the class,
 * with equal values.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export const TYPE_EDIT = 1;
export const TYPE_REMOVE = 2;

export class TravelInvoiceSyncItem extends DatabaseObject {
  static readonly TYPE_EDIT = TYPE_EDIT;
  static readonly TYPE_REMOVE = TYPE_REMOVE;

  static schema: ObjectSchema = {
    name: 'TravelInvoiceSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      type: { type: 'int', default: -1 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', optional: true, default: false },
      startTime: { type: 'string', optional: true },
      personnelId: { type: 'int', optional: true, default: -1 },
      travelInvoice: { type: 'linkingObjects', objectType: 'TravelInvoice', property: 'syncItems' },
    },
  };

  declare id: number;
  /**
   * Starts as -1, which matches neither TYPE_EDIT nor TYPE_REMOVE, so the creator has to set it.
   */
  declare type: number;
  declare sync: boolean;
  declare syncError: boolean | null;
  declare startTime: string | null;
  declare personnelId: number | null;
  declare readonly travelInvoice: Results<TravelInvoice>;
}
