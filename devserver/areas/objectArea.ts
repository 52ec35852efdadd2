/*
 * Answers who the foremen of given objects are, from the customer's ObjectForeman rows. Loading
 * the module also registers the seed file of the registers, so that happens on import, before a
 * request is handled.
 */
import path from 'node:path';

import { ApiError, successReply } from '../ApiReply';
import type { JsonValue } from '../json';
import { requireUser } from '../requireUser';
import type { AreaHandlers } from './AreaHandlers';
import { addCollectionSeedFile, demoTablesOf } from './demoTables';

/** The registers: objects, work places, cost pools, work classes, projects, products… */
addCollectionSeedFile(path.join(__dirname, '..', 'seed', 'registers.json'));

/** The object area: the foremen of the customer's objects ("ObjectForeman" rows). */
export const objectArea: AreaHandlers = {
  getObjectForeman: ({ state, body }) => {
    const { customer } = requireUser(state, body);
    const ids = body.object_ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) {
      throw new ApiError(400, 'object_ids must be a list of ids');
    }
    // An empty list passes the check above and gives an empty answer; a repeated id does not
    // repeat its rows.
    const wanted = new Set(ids as number[]);
    const rows = demoTablesOf(state).visibleRows('ObjectForeman', customer.ID) ?? [];
    // An object with two foreman rows gives two entries, and one without a row gives none.
    const foremen: JsonValue[] = rows
      .filter((row) => typeof row.ObjectID === 'number' && wanted.has(row.ObjectID))
      .map((row) => ({ object_id: row.ObjectID, foreman_name: row.ForemanName ?? '' }));
    return successReply({ object_foremans: foremen });
  },
};
