/*
 * Answers a signed-in person's own flextime or work time bank balance. Loading the module
 * registers the seed file that fills the balance rows. A request passes the token, type and person
 * checks in that order before its row is looked up within the owner's organisation.
 */
import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';

/** The balances of each person, one "PersonBalance" row per type, in seconds. */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'balances.json'));

const TYPES: readonly string[] = ['flextime', 'work_time_bank'];

export const balanceArea: AreaHandlers = {
  get_person_balances: (request) => {
    const owner = requireUser(request.state, request.body);
    const { type, personnel_id: personId } = request.body;
    if (typeof type !== 'string' || !TYPES.includes(type)) throw new ApiError(400, 'Bad type');
    if (typeof personId !== 'number') throw new ApiError(400, 'Missing personnel_id');
    if (personId !== owner.person.ID) throw new ApiError(403, 'Access denied');
    const row = (
      demoTablesOf(request.state).visibleRows('PersonBalance', owner.customer.ID) ?? []
    ).find((candidate) => candidate.PersonnelID === personId && candidate.Type === type);
    // A person without a row of this type, or with a balance that is no number, gets zero instead
    // of an error.
    const endBalance = typeof row?.EndBalance === 'number' ? row.EndBalance : 0;
    return successReply({ type, end_balance: endBalance });
  },
};
