import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

/** The answer of "travel_invoice_node"; both fields unset when the body has no data. */
export class TravelInvoiceSaveResponse {
  status: string | undefined;
  eventId: number | undefined;

  constructor(body: JsonObject) {
    const data = JsonUtil.data(body);
    if (!data) return;
    this.status = JsonUtil.string(body.status);
    this.eventId = JsonUtil.number(data.time_event_id);
  }
}
