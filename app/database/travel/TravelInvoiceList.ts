/*
 * Stored record that ties a dateFilter text to a list of travel invoices and an integer
 * updateTimestamp. It has no behaviour of its own. The schema gives dateFilter no default, unlike
 * the two integers, so the creator has to supply it.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { TravelInvoice } from '@/database/travel/TravelInvoice';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class TravelInvoiceList extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'TravelInvoiceList',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      dateFilter: { type: 'string' },
      travelInvoices: { type: 'list', objectType: 'TravelInvoice' },
      updateTimestamp: { type: 'int', default: 0 },
    },
  };

  declare id: number;
  declare dateFilter: string;
  declare travelInvoices: List<TravelInvoice>;
  declare updateTimestamp: number;
}
