import { JsonUtil } from '@/api/JsonUtil';
import { sendOrReject } from '@/api/sendAction';
import { StandbyCalendarShiftResponse } from '@/features/self-service/standby/api/StandbyCalendarShiftResponse';
import type { StandbyCalendarShiftRequestData } from '@/features/self-service/standby/api/StandbyCalendarShiftRequestData';

const PATH = 'external/api/v2.1/standby_calendar_shift/';

/** The standby-shift area. Unlike most interfaces, its failures reach the caller. */
export class StandbyCalendarShiftApi {
  /**
   * The shifts of the answer's `data.rows`, in row order. Rejects when the request fails (no
   * connection, no JSON, 401) or the answer holds no row list; the status is not read.
   */
  static async requestStandbyCalendarShift(
    request: StandbyCalendarShiftRequestData,
  ): Promise<StandbyCalendarShiftResponse[]> {
    const response = await sendOrReject(PATH, request);
    const rows = JsonUtil.array(JsonUtil.data(response.body)?.rows);
    if (!rows) throw new Error('The standby shift answer holds no rows');
    return rows.filter(JsonUtil.isObject).map((row) => new StandbyCalendarShiftResponse(row));
  }
}
