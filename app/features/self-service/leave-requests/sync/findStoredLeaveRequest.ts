import { JsonUtil, type JsonObject } from '@/api/JsonUtil';
import { hasId } from '@/database/ids';
import { LeaveRequest } from '@/database/leave/LeaveRequest';
import { findUnheldMatch, matchesSent } from '@/sync/findUnheldMatch';

/** The times of a whole-day request as the server stores them. */
const WHOLE_DAY_TIME = '00:00:00';

/** The states a request the add made can be in: a rejected or cancelled one is another. */
const OPEN_STATES: ReadonlySet<string | undefined> = new Set([
  LeaveRequest.STATUS_REQUESTED,
  LeaveRequest.STATUS_ACCEPTED,
]);

/** A server leave request as far as a match compares it. */
class StoredLeaveRequest {
  id: number | undefined;
  status: string | undefined;
  columns: JsonObject;

  constructor(row: JsonObject) {
    this.id = JsonUtil.number(row.ID);
    this.status = JsonUtil.string(row.Status);
    this.columns = row;
  }
}

/**
 * Whether the server's request is the one the add `sent`: the same person and start date (read
 * so), type, end date, times (midnight for both of a whole-day request) and additional
 * information (none and empty alike), and still requested or accepted.
 */
function isMatch(sent: JsonObject, stored: StoredLeaveRequest): boolean {
  if (!OPEN_STATES.has(stored.status)) return false;
  const wholeDay = sent.use_default_work_time !== false;
  const times = {
    start_time: wholeDay ? WHOLE_DAY_TIME : (JsonUtil.string(sent.start_time) ?? ''),
    end_time: wholeDay ? WHOLE_DAY_TIME : (JsonUtil.string(sent.end_time) ?? ''),
  };
  return matchesSent(stored.columns, { ...sent, ...times }, [
    ['event_type', 'Type', 'text'],
    ['end_date', 'EndDate', 'text'],
    ['start_time', 'StartTime', 'text'],
    ['end_time', 'EndTime', 'text'],
    ['description', 'AdditionalInfo', 'text'],
  ]);
}

/**
 * Looks among the person's leave requests of the add's start date for the one an earlier try of
 * this add stored without its answer reaching the phone: equal in every value that try `sent`
 * (its JSON body) that the server lists. Gives its server id, 0 when the server holds none or
 * refused the read, null when the read got no answer (the add then waits). Never rejects.
 */
export async function findStoredLeaveRequest(
  sent: JsonObject,
  accessToken: string,
): Promise<number | null> {
  const personId = JsonUtil.number(sent.person_id);
  const startDate = JsonUtil.string(sent.start_date);
  if (!hasId(personId) || !startDate || !JsonUtil.string(sent.event_type)) return 0;
  return findUnheldMatch(
    accessToken,
    {
      model: 'LeaveRequest',
      fields: ['ID', 'Type', 'EndDate', 'StartTime', 'EndTime', 'AdditionalInfo', 'Status'],
      filters: [{ PersonnelID: personId }, { StartDate: startDate }],
    },
    StoredLeaveRequest,
    LeaveRequest.schema.name,
    (stored) => isMatch(sent, stored),
  );
}
