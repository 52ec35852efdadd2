/*
 * Serves the test switches under the control prefix. The path after the prefix and the HTTP method
 * together pick one branch, which acts on the shared fault holder or reads the server state, then
 * sends a single answer. Requests refused here get a 400 for bad input or a 404 for an unknown
 * name or method. State leaves through a filter that strips the secrets of the user rows.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorReply, sendJson, sendReply } from './ApiReply';
import { SEED_TABLES, type DevServerState } from './DevServerState';
import { parseFaultSetting, type Faults } from './Faults';
import type { JsonObject } from './json';
import { readBody } from './readBody';

export const CONTROL_PREFIX = '/__devserver/';

/** The state without secrets: no passwords, no access tokens. */
function publicState(state: DevServerState, tables: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const table of tables) {
    if (table === 'users') {
      // Rest destructuring copies each row without the named secrets, so the live state keeps its
      // passwords and tokens. A new secret column must be named here too, or it is sent.
      out.users = state.users.map(({ password: _password, accounts, ...user }) => ({
        ...user,
        accounts: accounts.map(({ accessToken: _token, ...account }) => account),
      }));
    } else {
      out[table] = state[table as keyof DevServerState];
    }
  }
  return out;
}

/**
 * Switches for browser tests: `POST faults` sets a fault (the JSON of `faults.set`),
 * `DELETE faults` clears it, `GET faults` shows it; `GET state?tables=a,b` returns those tables
 * (all when none are named).
 */
export async function handleControlRequest(
  req: IncomingMessage,
  res: ServerResponse,
  state: DevServerState,
  faults: Faults,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://devserver');
  // Assumes the caller matched the prefix, since slice only cuts 13 characters:
  // "/__devserver/faults" gives "faults".
  const name = url.pathname.slice(CONTROL_PREFIX.length);
  const method = req.method ?? 'GET';
  const rawBody = await readBody(req);

  if (name === 'faults' && method === 'POST') {
    // Malformed JSON and a refused setting both end as a 400, leaving the current fault unchanged
    // if parsing threw.
    try {
      faults.set(parseFaultSetting(JSON.parse(rawBody)));
    } catch (error) {
      sendReply(res, errorReply(400, error instanceof Error ? error.message : 'Bad fault'));
      return;
    }
    sendJson(res, 200, { fault: faults.current });
  } else if (name === 'faults' && method === 'DELETE') {
    faults.clear();
    sendJson(res, 200, { fault: null });
  } else if (name === 'faults' && method === 'GET') {
    sendJson(res, 200, { fault: faults.current });
  } else if (name === 'state' && method === 'GET') {
    const asked = url.searchParams.get('tables');
    // An absent or empty "tables" means all of them; "users,,": the empty names are dropped,
    // leaving "users".
    const tables = asked ? asked.split(',').filter(Boolean) : [...SEED_TABLES];
    // The key cast in publicState rests on this check.
    const unknown = tables.filter((t) => !(SEED_TABLES as readonly string[]).includes(t));
    if (unknown.length > 0) {
      sendReply(res, errorReply(400, `Unknown table ${unknown.join(', ')}`));
      return;
    }
    sendJson(res, 200, publicState(state, tables));
  } else {
    sendReply(res, errorReply(404, 'Unknown control request'));
  }
}
