/*
 * Answers which modules the token's user has: requireUser resolves the user and customer, the
 * asked user_id must be a number equal to that user's ID, and userModules works out the list.
 */
import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import { userModules } from '../userModules';
import type { AreaHandlers } from './AreaHandlers';

export const moduleArea: AreaHandlers = {
  get_user_modules: ({ state, body }) => {
    const { user, customer } = requireUser(state, body);
    if (typeof body.user_id !== 'number') {
      throw new ApiError(400, 'Missing user_id');
    }
    // The token's user may read only its own modules.
    if (body.user_id !== user.ID) {
      throw new ApiError(403, 'Access denied');
    }
    return successReply({ modules: userModules(customer, user) });
  },
};
