import { ApiError } from './ApiReply';
import type {
  DemoAccount,
  DemoCustomer,
  DemoPerson,
  DemoUser,
  DevServerState,
} from './DevServerState';
import type { JsonObject } from './json';

/** Whom an access token belongs to: a user's account in one customer. */
export interface TokenOwner {
  user: DemoUser;
  account: DemoAccount;
  customer: DemoCustomer;
  person: DemoPerson;
}

/**
 * The owner of the body's "access_token"; throws the 401 refusal when the token is missing or
 * belongs to no account.
 */
export function requireUser(state: DevServerState, body: JsonObject): TokenOwner {
  const token = body.access_token;
  if (typeof token !== 'string' || token === '') {
    throw new ApiError(401, 'Missing access token');
  }
  for (const user of state.users) {
    const account = user.accounts.find((a) => a.accessToken === token);
    if (!account) continue;
    const customer = state.customers.find((c) => c.ID === account.customerId);
    const person = state.persons.find((p) => p.ID === account.personId);
    // A broken seed is our fault, not the caller's: let it surface as a 500.
    if (!customer || !person) {
      throw new Error(`Seed account of user ${user.ID} names a missing customer or person`);
    }
    return { user, account, customer, person };
  }
  throw new ApiError(401, 'Invalid access token');
}
