import { RequestData } from '@/api/RequestData';

/** One salary or billing row inside an event body; only the fields set are sent. */
export class EventRowData extends RequestData {
  /** The row's server id, when it has one. */
  eventRowId?: number;
  salaryUnitId?: number;
  productId?: number;
  description?: string | null;
  amount?: number;
  /** Price per unit. */
  unitPrice?: number;
  /** Billing rows only, percent. */
  multiplier?: number;

  constructor(init: Partial<Omit<EventRowData, keyof RequestData>> = {}) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return {
      time_event_row_id: this.eventRowId,
      salary_unit_id: this.salaryUnitId,
      product_id: this.productId,
      description: this.description,
      amount: this.amount,
      value_per_amount: this.unitPrice,
      multiplier: this.multiplier,
    };
  }
}
