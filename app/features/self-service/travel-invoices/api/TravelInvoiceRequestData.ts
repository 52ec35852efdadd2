import { RequestData } from '@/api/RequestData';

/** A request of the travel-invoice actions ("travel_invoice_node", "trash"); unset fields are left out. */
export class TravelInvoiceRequestData extends RequestData {
  startDatetime?: string;
  title?: string | null;
  timeEventId?: number;

  constructor(
    init: Partial<
      Pick<
        TravelInvoiceRequestData,
        'action' | 'accessToken' | 'startDatetime' | 'title' | 'timeEventId'
      >
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      start_datetime: this.startDatetime,
      title: this.title,
      time_event_id: this.timeEventId,
    };
  }
}
