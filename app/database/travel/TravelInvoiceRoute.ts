/*
 * Stored record of one route of a travel invoice, with the salary rows from which its compensation
 * and kilometre texts are worked out. Both texts wrap the route's own list in a one-element array,
 * because sumRows takes groups of rows, so a route and a whole invoice share the same rounding and
 * format.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { SalaryRow } from '@/database/events/SalaryRow';
import { sumRows } from '@/database/travel/sumRows';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class TravelInvoiceRoute extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'TravelInvoiceRoute',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      route: { type: 'string', optional: true },
      timeEventId: { type: 'int', optional: true },
      salaryRows: { type: 'list', objectType: 'SalaryRow' },
      purpose: { type: 'string', optional: true },
      equipments: { type: 'string', optional: true },
      startTime: { type: 'string', optional: true },
      endTime: { type: 'string', optional: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare route: string | null;
  declare timeEventId: number | null;
  declare salaryRows: List<SalaryRow>;
  declare purpose: string | null;
  declare equipments: string | null;
  /**
   * A text, unlike the integer startTime of TravelInvoice, so the two can't be compared directly.
   */
  declare startTime: string | null;
  declare endTime: string | null;

  getRouteKmCompensation(): string {
    // Each row is rounded before it is added: 12.5 at 0.25 is 3.125 and counts as 3.13, so two
    // such rows give 6.26 and not 6.25.
    return sumRows([this.salaryRows]).compensationText;
  }

  getKilometerText(): string {
    return sumRows([this.salaryRows]).kilometerText;
  }
}
