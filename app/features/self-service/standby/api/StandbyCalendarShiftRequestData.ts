import { RequestData } from '@/api/RequestData';

/** The "get_shifts" body: the calendars' server ids and the window as two date-time texts. */
export class StandbyCalendarShiftRequestData extends RequestData {
  constructor(
    readonly standbyCalendarId: number[],
    readonly dateFilter: { between: [string, string] },
    accessToken: string,
  ) {
    super();
    this.action = 'get_shifts';
    this.accessToken = accessToken;
  }

  override getData(): Record<string, unknown> {
    return { standby_calendar_id: this.standbyCalendarId, date_filter: this.dateFilter };
  }
}
