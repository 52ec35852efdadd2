import { RequestData } from '@/api/RequestData';

/** A request of the person area about one person. */
export class PersonRequestData extends RequestData {
  ids?: number[];
  /** The server's date text of the period's first day. */
  periodStart?: string;
  periodEnd?: string;

  constructor(
    init: Partial<
      Pick<PersonRequestData, 'action' | 'accessToken' | 'ids' | 'periodStart' | 'periodEnd'>
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { ids: this.ids, period_start: this.periodStart, period_end: this.periodEnd };
  }
}
