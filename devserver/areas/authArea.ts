import { ApiError, successReply, type ApiReply } from '../ApiReply';
import type { DemoAccount, DemoUser, DevServerState } from '../DevServerState';
import type { JsonObject, JsonValue } from '../json';
import { DEMO_TENANT, findIdentityGrant } from '../startIdentityProvider';
import type { AreaHandlers } from './AreaHandlers';

/** The application-type code every sign-in body must carry. */
export const APP_TYPE = 'kqz6';

/**
 * A sign-in name beyond the seed's own users. It signs in to accounts of the seed user `userId`,
 * so that the account download after it works as for that user.
 */
export type AuthIdentity = {
  username: string;
  /** None for users of the external identity provider, who send its token instead. */
  password?: string;
  userId: number;
  /** Organisations offered for a choice; the user's own accounts when absent. */
  organisations?: number[];
  /** The two-step passcode as the app's field shows it. */
  passcode?: string;
  smsOption?: boolean;
  external?: { tenantId: string; clientId: string };
};

export type AuthTag = {
  identifier: string;
  userId: number;
  organisations?: number[];
  /** The device may not sign in with this tag: answered with code 403. */
  blocked?: boolean;
};

export type AuthDirectory = {
  identities: AuthIdentity[];
  /** Names of offered organisations that are not seed customers. */
  organisationNames: Record<number, string>;
  tags: AuthTag[];
  resetKeys: { key: string; username: string }[];
};

/**
 * One name per sign-in flow: an organisation choice, a two-step passcode, the external provider
 * (one who signs in, one who declines); tags that sign in, offer a choice or are refused; a key.
 */
export const DEMO_AUTH_DIRECTORY: AuthDirectory = {
  identities: [
    { username: 'orgs', password: 'orgs', userId: 1, organisations: [1, 2] },
    { username: 'twostep', password: 'twostep', userId: 1, passcode: '1234 5678', smsOption: true },
    { username: 'external', userId: 1, external: { ...DEMO_TENANT } },
    { username: 'declines', userId: 1, external: { ...DEMO_TENANT } },
  ],
  organisationNames: { 2: 'Demo Organisation South' },
  tags: [
    { identifier: '04A1B2C3D4E5F6', userId: 1 },
    { identifier: '04B2C3D4E5F607', userId: 1, organisations: [1, 2] },
    { identifier: '04C3D4E5F60718', userId: 1, blocked: true },
  ],
  // The key holds "&" and "+", which the link must carry encoded.
  resetKeys: [{ key: 'demo-reset&key+1', username: 'demo' }],
};

const MIN_PASSWORD_LENGTH = 4;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const directories = new WeakMap<DevServerState, AuthDirectory>();

/** The sign-in names, tags and reset keys of one server; the demo ones unless a test set them. */
export function authDirectoryOf(state: DevServerState): AuthDirectory {
  let directory = directories.get(state);
  if (!directory) {
    directory = structuredClone(DEMO_AUTH_DIRECTORY);
    directories.set(state, directory);
  }
  return directory;
}

export function setAuthDirectory(state: DevServerState, directory: AuthDirectory): void {
  directories.set(state, structuredClone(directory));
}

/** A name to sign in with: a seed user or an identity of the directory. */
interface SignInName {
  user: DemoUser;
  identity: AuthIdentity | null;
}

const sameName = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

function findName(state: DevServerState, username: string): SignInName | null {
  const user = state.users.find((u) => sameName(u.username, username));
  if (user) return { user, identity: null };
  const identity = authDirectoryOf(state).identities.find((i) => sameName(i.username, username));
  const owner = identity && state.users.find((u) => u.ID === identity.userId);
  return identity && owner ? { user: owner, identity } : null;
}

function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

function checkAppType(body: JsonObject): void {
  if (body.app_type !== APP_TYPE) throw new ApiError(400, 'Unknown application type');
}

function organisationName(state: DevServerState, id: number): string {
  return (
    state.customers.find((c) => c.ID === id)?.Name ??
    authDirectoryOf(state).organisationNames[id] ??
    `Organisation ${id}`
  );
}

function customersReply(state: DevServerState, ids: number[], message?: string): ApiReply {
  const customers: JsonValue = ids.map((id) => ({ id, name: organisationName(state, id) }));
  const body: JsonObject = { status: 'success', data: { customers } };
  if (message !== undefined) body.message = message;
  return { httpStatus: 200, body };
}

function tokenReply(user: DemoUser, account: DemoAccount): ApiReply {
  return successReply({
    access_token: account.accessToken,
    customer_id: account.customerId,
    user_id: user.ID,
  });
}

/**
 * The account to sign in to: the chosen organisation's, or the only one. None when a choice is
 * needed first.
 */
function chooseAccount(
  user: DemoUser,
  offered: number[],
  customerId: JsonValue | undefined,
): DemoAccount | null {
  if (customerId === undefined || customerId === null) {
    if (offered.length !== 1) return null;
    customerId = offered[0];
  }
  if (typeof customerId !== 'number' || !offered.includes(customerId)) {
    throw new ApiError(400, 'The user has no access to the chosen organisation');
  }
  const account = user.accounts.find((a) => a.customerId === customerId);
  if (!account) throw new ApiError(400, 'The user has no access to the chosen organisation');
  return account;
}

function checkSecret(name: SignInName, username: string, password: string | null): void {
  const external = name.identity?.external;
  if (external) {
    const grant = password === null ? undefined : findIdentityGrant(password);
    const valid =
      grant !== undefined &&
      grant.tenantId === external.tenantId &&
      grant.clientId === external.clientId &&
      sameName(grant.loginHint, username);
    if (!valid) throw new ApiError(400, 'External sign-in failed');
    return;
  }
  const expected = name.identity ? name.identity.password : name.user.password;
  if (expected === undefined || password !== expected) {
    throw new ApiError(400, 'Invalid username or password');
  }
}

function login({ state, body }: { state: DevServerState; body: JsonObject }): ApiReply {
  checkAppType(body);
  const username = text(body, 'username');
  if (username === null || username === '') throw new ApiError(400, 'Missing username');
  const name = findName(state, username);
  if (!name) throw new ApiError(400, 'Invalid username or password');
  checkSecret(name, username, text(body, 'password'));

  const offered = name.identity?.organisations ?? name.user.accounts.map((a) => a.customerId);
  const account = chooseAccount(name.user, offered, body.customer_id);
  if (!account) return customersReply(state, offered);

  const passcode = name.identity?.passcode;
  if (passcode !== undefined) {
    const given = body.two_factor_code;
    if (given === undefined || given === null || given === '') {
      return successReply({
        action_required: 'two_factor_login',
        show_sms_option: name.identity?.smsOption === true,
        user_id: name.user.ID,
      });
    }
    if (given !== passcode) throw new ApiError(400, 'Invalid passcode');
  }
  return tokenReply(name.user, account);
}

function generateToken({ state, body }: { state: DevServerState; body: JsonObject }): ApiReply {
  checkAppType(body);
  const identifier = text(body, 'tag_identifier');
  if (identifier === null || identifier === '') throw new ApiError(400, 'Missing tag_identifier');
  const tag = authDirectoryOf(state).tags.find((t) => sameName(t.identifier, identifier));
  if (!tag) throw new ApiError(404, 'Unknown tag');
  if (tag.blocked) throw new ApiError(403, 'Tag sign-in is not allowed on this device');
  const user = state.users.find((u) => u.ID === tag.userId);
  if (!user) throw new ApiError(404, 'Unknown tag');
  const offered = tag.organisations ?? user.accounts.map((a) => a.customerId);
  if (offered.length !== 1) {
    return customersReply(
      state,
      offered,
      'The tag belongs to several organisations. Sign in with your username.',
    );
  }
  const account = chooseAccount(user, offered, undefined);
  return account ? tokenReply(user, account) : customersReply(state, offered);
}

export const authArea: AreaHandlers = {
  login,
  generate_token: generateToken,

  get_azure_settings: ({ state, body }) => {
    const username = text(body, 'username');
    if (username === null || username === '') throw new ApiError(400, 'Missing username');
    const external = findName(state, username)?.identity?.external;
    // Unknown names get the password row, as known ones do: the answer tells no name apart.
    if (!external) return successReply({ is_azure_user: false });
    return successReply({
      is_azure_user: true,
      client_id: external.clientId,
      tenant_id: external.tenantId,
    });
  },

  send_new_passcode_by_sms: ({ state, body }) => {
    const userId = body.user_id;
    const offers = authDirectoryOf(state).identities.some(
      (i) => i.userId === userId && i.passcode !== undefined && i.smsOption === true,
    );
    if (!offers) throw new ApiError(400, 'Unable to send the passcode');
    return successReply({});
  },

  send_password_reset_link: ({ body }) => {
    const email = text(body, 'email');
    if (email === null || !EMAIL.test(email)) throw new ApiError(400, 'Invalid email address');
    // The same answer whether or not the address is known.
    return successReply({});
  },

  password_reset: ({ state, body }) => {
    const token = text(body, 'token');
    const username = text(body, 'username');
    const directory = authDirectoryOf(state);
    const index = directory.resetKeys.findIndex(
      (k) => k.key === token && username !== null && sameName(k.username, username),
    );
    if (index < 0) throw new ApiError(401, 'The password reset link is invalid or has expired');
    const newPassword = text(body, 'new_password');
    if (newPassword === null || newPassword.length < MIN_PASSWORD_LENGTH) {
      throw new ApiError(
        400,
        `The new password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
      );
    }
    const name = findName(state, directory.resetKeys[index].username);
    if (!name) throw new ApiError(401, 'The password reset link is invalid or has expired');
    if (name.identity) name.identity.password = newPassword;
    else name.user.password = newPassword;
    directory.resetKeys.splice(index, 1);
    return successReply({});
  },
};
