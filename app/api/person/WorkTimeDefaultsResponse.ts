import { JsonUtil } from '@/api/JsonUtil';

/** One entry of "get_work_time_defaults". */
export class WorkTimeDefaultsResponse {
  /** Seconds; null or unset when the server gives none. */
  minimumLunchBreak: number | null | undefined;
  /** Time-of-day text such as "08:00:00". */
  defaultStartTime: string | undefined;
  defaultEndTime: string | undefined;

  constructor(entry: unknown) {
    const row = JsonUtil.object(entry);
    this.minimumLunchBreak = JsonUtil.nullableNumber(row?.break_length);
    this.defaultStartTime = JsonUtil.string(row?.start_time);
    this.defaultEndTime = JsonUtil.string(row?.end_time);
  }
}
