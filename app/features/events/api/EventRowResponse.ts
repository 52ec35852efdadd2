import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** One "TimeEventRow" row: a salary or billing row of a server event. */
export class EventRowResponse {
  static readonly TYPE_SALARY = 'salary';
  static readonly TYPE_BILLING = 'billing';

  id?: number;
  salaryUnitId?: number;
  /** Present only when the read joins the travel-invoice route table. */
  travelInvoiceRouteId?: number;
  /** The server id of the row's event. */
  eventId?: number;
  amount?: number;
  price?: number;
  description?: string;
  autoCalculated: boolean;
  /** "salary" or "billing". */
  type?: string;
  multiplier?: number;
  productId?: number;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.salaryUnitId = JsonUtil.number(row.SalaryUnitID);
    this.travelInvoiceRouteId = JsonUtil.number(
      row['travel_invoice_route_time_event_row.TravelInvoiceRouteID'],
    );
    this.eventId = JsonUtil.number(row.TimeEventID);
    this.amount = JsonUtil.number(row.Amount);
    this.price = JsonUtil.number(row.ValuePerAmount);
    this.description = JsonUtil.string(row.Description);
    this.autoCalculated = JsonUtil.isTrueText(row.AutoCalculated);
    this.type = JsonUtil.string(row.Type);
    this.multiplier = JsonUtil.number(row.Multiplier);
    this.productId = JsonUtil.number(row.ProductID);
  }
}
