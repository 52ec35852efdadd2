/*
 * Tells whether the token's user may add an object or a work place, by looking for a
 * ContentAddRight row of the customer that pairs the user's ID with the asked type.
 */
import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { demoTablesOf } from './demoTables';

const CONTENT_TYPES = new Set(['object', 'work_place']);

export const rightsArea: AreaHandlers = {
  get_content_add_right: ({ state, body }) => {
    const { user, customer } = requireUser(state, body);
    const type = body.content_type;
    if (typeof type !== 'string' || !CONTENT_TYPES.has(type)) {
      throw new ApiError(400, 'Unknown content_type');
    }
    const rights = demoTablesOf(state).visibleRows('ContentAddRight', customer.ID) ?? [];
    // Without a matching row the answer is false, not an error.
    const has = rights.some((row) => row.UserID === user.ID && row.TableName === type);
    return successReply({ has_content_right: has });
  },
};
