/*
 * Stored record of one travel invoice with its routes, attachments and sync items, which also
 * gives two total texts for display. Both texts take the same path: the rows of each route are
 * gathered into one group per route, and sumRows adds up the groups. Nothing is cached, so a text
 * reflects the salary rows as they are at the moment of the call.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { sumRows, type RouteRows } from '@/database/travel/sumRows';
import type { TravelInvoiceRoute } from '@/database/travel/TravelInvoiceRoute';
import type { TravelInvoiceSyncItem } from '@/database/travel/TravelInvoiceSyncItem';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class TravelInvoice extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'TravelInvoice',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      title: { type: 'string', optional: true },
      locked: { type: 'bool', default: false },
      startTime: { type: 'int', default: -1 },
      userCustomer: {
        type: 'linkingObjects',
        objectType: 'UserCustomer',
        property: 'travelInvoices',
      },
      routes: { type: 'list', objectType: 'TravelInvoiceRoute' },
      attachments: { type: 'list', objectType: 'Attachment' },
      acceptance: { type: 'string', optional: true },
      syncItems: { type: 'list', objectType: 'TravelInvoiceSyncItem' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare title: string | null;
  declare locked: boolean;
  declare startTime: number;
  /**
   * The reverse side of the travelInvoices list of UserCustomer. It is read-only here, so the link
   * is changed through that list.
   */
  declare readonly userCustomer: Results<UserCustomer>;
  declare routes: List<TravelInvoiceRoute>;
  declare attachments: List<Attachment>;
  declare acceptance: string | null;
  declare syncItems: List<TravelInvoiceSyncItem>;

  getTravelInvoiceKmCompensation(): string {
    return sumRows(this.routeRows()).compensationText;
  }

  getKilometerText(): string {
    return sumRows(this.routeRows()).kilometerText;
  }

  private routeRows(): RouteRows[] {
    // A missing list counts as no routes, which makes both totals zero. The row lists are passed
    // on as they are, since sumRows skips a null one. Two routes with the rows 10 at 0.5 and 4 at
    // 0.25 total 5 + 1 = 6 euros and 14 kilometres.
    return Array.from(this.routes ?? [], (route) => route.salaryRows);
  }
}
