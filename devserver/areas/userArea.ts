import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';

/** The demo manager's account rows (roles, profile, work time), beside the demo user's. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'manager.json'));

/** The user languages the server offers, as the app names them. */
const LANGUAGES = ['eng', 'fin', 'ger', 'swe', 'rus', 'fra', 'ita', 'spa', 'hun'];

export const userArea: AreaHandlers = {
  /** Sets the token's user's language: the one translations and the user's row answer in. */
  change_language: ({ state, body }) => {
    const { user } = requireUser(state, body);
    const language = body.language;
    if (typeof language !== 'string' || !LANGUAGES.includes(language)) {
      throw new ApiError(400, 'Bad language');
    }
    user.DefaultLanguage = language;
    demoTablesOf(state).markChanged('user');
    return successReply({});
  },
};
