import { RequestData } from '@/api/RequestData';

/** The balance of one kind ("flextime" or "work_time_bank") of one person. */
export class BalanceRequestData extends RequestData {
  type?: string;
  personId?: number;

  constructor(
    init: Partial<Pick<BalanceRequestData, 'action' | 'accessToken' | 'type' | 'personId'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override getData(): Record<string, unknown> {
    return { type: this.type, personnel_id: this.personId };
  }
}
