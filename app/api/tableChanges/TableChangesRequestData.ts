import { RequestData } from '@/api/RequestData';

export class TableChangesRequestData extends RequestData {
  /** The server's date-time text of the last completed update sync. */
  sinceDatetime?: string;

  override getData(): Record<string, unknown> {
    return { since_datetime: this.sinceDatetime };
  }
}
