import type { JsonObject } from '../json';
import { requireUser, type TokenOwner } from '../requireUser';
import type { AreaRequest } from './AreaHandlers';
import { demoTablesOf, type DemoTables } from './demoTables';
import { clockOf, type ServerClock } from './serverDateTime';

/** One signed-in request: whom its token belongs to, the demo tables and its body. */
export interface Context {
  owner: TokenOwner;
  tables: DemoTables;
  body: JsonObject;
  /** The owner's organisation's days and date-time texts. */
  clock: ServerClock;
}

/** Throws the 401 refusal when the body's token belongs to no account. */
export function contextOf({ state, body }: AreaRequest): Context {
  const owner = requireUser(state, body);
  return { owner, tables: demoTablesOf(state), body, clock: clockOf(state, owner.customer.ID) };
}
