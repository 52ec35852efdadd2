/*
 * Sends the person reads to one shared path; the request's `action` tells the server which one is
 * meant, so it must fit the method called. Each method hands `sendRead` a reader that turns the
 * body into response objects.
 */
import { JsonUtil } from '@/api/JsonUtil';
import { LeaveRequestForemanResponse } from '@/api/person/LeaveRequestForemanResponse';
import { PeriodWorkTimeResponse } from '@/api/person/PeriodWorkTimeResponse';
import type { PersonRequestData } from '@/api/person/PersonRequestData';
import { WorkTimeDefaultsResponse } from '@/api/person/WorkTimeDefaultsResponse';
import { sendRead } from '@/api/sendAction';

const PATH = 'external/api/v2.1/person/';

/** The person area. Every operation gives null when offline or on 401, and never rejects. */
export class PersonApi {
  static requestWorkTimeDefaults(
    request: PersonRequestData,
  ): Promise<WorkTimeDefaultsResponse[] | null> {
    return sendRead(PATH, request, (body) => {
      const entries = JsonUtil.array(body.data);
      // An empty list gives []; null means that "data" is no list.
      return entries ? entries.map((entry) => new WorkTimeDefaultsResponse(entry)) : null;
    });
  }

  static requestLeaveRequestForemen(
    request: PersonRequestData,
  ): Promise<LeaveRequestForemanResponse[] | null> {
    return sendRead(PATH, request, (body) => {
      // The foremen are nested in the first entry of "data"; an empty "data" list therefore gives
      // null.
      const first = JsonUtil.array(body.data)?.[0];
      const foremen = JsonUtil.array(JsonUtil.object(first)?.foremen);
      return foremen ? foremen.map((entry) => new LeaveRequestForemanResponse(entry)) : null;
    });
  }

  static requestPeriodWorkTime(request: PersonRequestData): Promise<PeriodWorkTimeResponse | null> {
    // A body without "elapses" still gives a response object, with `elapse` unset.
    return sendRead(PATH, request, (body) => new PeriodWorkTimeResponse(body));
  }
}
