// Rows keep the server's own column names (PascalCase) so that collection reads can return them
// as they are; camelCase keys are the stand-in's bookkeeping and never leave it as columns.
// Type aliases, not interfaces, so that rows pass as JSON values.

/** One account of a user in one customer; the token identifies it. */
export type DemoAccount = {
  customerId: number;
  personId: number;
  accessToken: string;
};

export type DemoUser = {
  ID: number;
  DefaultLanguage: string;
  username: string;
  /** Demo credential for the sign-in of the web demo. */
  password: string;
  /** Read by joins of other tables to "user" (commenters, for one). */
  FirstName?: string;
  LastName?: string;
  accounts: DemoAccount[];
  /** Module codes of this user beyond the customer's (a manager's rights). */
  modules?: string[];
};

export type DemoCustomer = {
  ID: number;
  Name: string;
  Language: string;
  SpecialSettings: string;
  /**
   * The organisation's zone (an IANA name): its days and its date-time texts are this zone's,
   * whatever the machine's; UTC when not named.
   */
  timeZone?: string;
  /** Module codes enabled for the customer's users. */
  modules: string[];
};

export type DemoPerson = {
  ID: number;
  CustomerID: number;
  FirstName: string;
  LastName: string;
};

export type DevServerState = {
  users: DemoUser[];
  customers: DemoCustomer[];
  persons: DemoPerson[];
};

/** The seed files, one per table, in `devserver/seed/<table>.json`. */
export const SEED_TABLES = [
  'users',
  'customers',
  'persons',
] as const satisfies readonly (keyof DevServerState)[];
