import type { JsonObject } from '../json';
import { requireUser, type TokenOwner } from '../requireUser';
import type { AreaRequest } from './AreaHandlers';
import { demoTablesOf, type DemoTables } from './demoTables';

/** One signed-in request: whom its token belongs to, the demo tables and its body. */
export interface Context {
  owner: TokenOwner;
  tables: DemoTables;
  body: JsonObject;
}

/** Throws the 401 refusal when the body's token belongs to no account. */
export function contextOf({ state, body }: AreaRequest): Context {
  return { owner: requireUser(state, body), tables: demoTablesOf(state), body };
}
