/*
 * Answers which demo tables have changed since a given time. The caller is resolved first, because
 * the text is read on that customer's clock; one that gives no time is refused with 400.
 */
import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { demoTablesOf } from './demoTables';
import { clockOf } from './serverDateTime';

export const tableChangesArea: AreaHandlers = {
  get_updated_tables: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    // Written on the organisation's clock, as its other texts are.
    const since = clockOf(state, customer.ID).instantOf(body.since_datetime);
    if (since === null) throw new ApiError(400, 'since_datetime must be a date-time text');
    return successReply({ updated_tables: demoTablesOf(state).changedSince(since) });
  },
};
