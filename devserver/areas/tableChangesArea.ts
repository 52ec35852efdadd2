import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { demoTablesOf } from './demoTables';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The server's date-time text in local time, as epoch milliseconds; null when it is not one. */
export function parseServerDateTime(text: unknown): number | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? null : date.getTime();
}

export const tableChangesArea: AreaHandlers = {
  get_updated_tables: ({ state, body }) => {
    requireUser(state, body);
    const since = parseServerDateTime(body.since_datetime);
    if (since === null) throw new ApiError(400, 'since_datetime must be a date-time text');
    return successReply({ updated_tables: demoTablesOf(state).changedSince(since) });
  },
};
