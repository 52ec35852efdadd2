import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { hasId } from '@/database/ids';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import type { LeaveRequestSyncItem } from '@/database/leave/LeaveRequestSyncItem';
import { findUnheldMatch } from '@/sync/findUnheldMatch';

/** The times of a whole-day request as the server stores them. */
const WHOLE_DAY_TIME = '00:00:00';

/** A server leave request as far as a match compares it. */
class StoredLeaveRequest {
  id: number | undefined;
  eventType: string | undefined;
  endDate: string | undefined;
  startTime: string | undefined;
  endTime: string | undefined;
  description: string | undefined;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.eventType = JsonUtil.string(row.Type);
    this.endDate = JsonUtil.string(row.EndDate);
    this.startTime = JsonUtil.string(row.StartTime);
    this.endTime = JsonUtil.string(row.EndTime);
    this.description = JsonUtil.string(row.AdditionalInfo);
  }
}

/**
 * Whether the server's request is the one the add asked for: the same person and start date
 * (read so), type, end date, times (midnight for both of a whole-day request) and additional
 * information (none and empty alike).
 */
function isMatch(item: LeaveRequestSyncItem, typeName: string, stored: StoredLeaveRequest) {
  if (stored.eventType !== typeName || stored.endDate !== item.endDate) return false;
  const [start, end] = item.useDefaultWorkTime
    ? [WHOLE_DAY_TIME, WHOLE_DAY_TIME]
    : [item.startTime, item.endTime];
  if (stored.startTime !== start || stored.endTime !== end) return false;
  return (stored.description ?? '') === (item.description ?? '');
}

/**
 * Looks among the person's leave requests of the add's start date for the one an earlier try of
 * this add stored without its answer reaching the phone. Gives its server id, 0 when the server
 * holds none or refused the read, null when the read got no answer (the add then waits). Never
 * rejects.
 */
export async function findStoredLeaveRequest(
  item: LeaveRequestSyncItem,
  typeName: string,
  accessToken: string,
): Promise<number | null> {
  if (!hasId(item.personId) || !item.startDate || !typeName) return 0;
  return findUnheldMatch(
    accessToken,
    {
      model: 'LeaveRequest',
      fields: ['ID', 'Type', 'EndDate', 'StartTime', 'EndTime', 'AdditionalInfo'],
      filters: [{ PersonnelID: item.personId }, { StartDate: item.startDate }],
    },
    StoredLeaveRequest,
    LeaveRequest.schema.name,
    (stored) => isMatch(item, typeName, stored),
  );
}
