import { md5 } from 'js-md5';

import { Database } from '@/database/Database';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { Results } from '@/platform/objectdb/collections';
import { SecureStore } from '@/platform/secure-store';

/** Tokens of one database by the local id of their user customer. */
type TokenMap = Record<string, string>;

interface Attached {
  path: string;
  customers: Results<UserCustomer>;
  listener: () => void;
  /** The text last handed to the secure store (or loaded from it). */
  saved: string;
  /** False while the secure store refused the last text handed to it. */
  kept: boolean;
}

/** The device cannot keep an access token: a sign-in would not outlast the next start. */
export class TokenNotKeptError extends Error {
  constructor() {
    super('The access token cannot be kept on this device');
    this.name = 'TokenNotKeptError';
  }
}

const PROBE_KEY = 'access_tokens_probe';

let attached: Attached | null = null;
let pending: Promise<unknown> = Promise.resolve();

function keyOf(path: string): string {
  return `access_tokens_${md5(path)}`;
}

function parse(text: string | null): TokenMap {
  if (text == null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value == null || typeof value !== 'object' || Array.isArray(value)) return {};
    const tokens: TokenMap = {};
    for (const [id, token] of Object.entries(value)) {
      if (typeof token === 'string' && token.length > 0) tokens[id] = token;
    }
    return tokens;
  } catch {
    return {};
  }
}

/** The map's text with its ids in ascending order, so that equal maps give equal texts. */
function normalise(tokens: TokenMap): string {
  const ids = Object.keys(tokens).sort((a, b) => Number(a) - Number(b));
  return JSON.stringify(Object.fromEntries(ids.map((id) => [id, tokens[id]])));
}

function snapshot(customers: Iterable<UserCustomer>): string {
  const tokens: TokenMap = {};
  for (const customer of customers) {
    if (customer.accessToken) tokens[customer.id] = customer.accessToken;
  }
  return normalise(tokens);
}

function enqueue(task: () => Promise<unknown>): void {
  pending = pending.then(task, task);
}

/**
 * Keeps `UserCustomer.accessToken` out of the database file. The field lives in memory only; this
 * store loads the tokens of a database from the secure store when it opens and writes them back
 * after every committed write that changes one. A write that throws never commits, so its token
 * never reaches the secure store.
 */
export class AccessTokenStore {
  /**
   * Call after `Database.open(path)`: reads the database's tokens and puts them on its user
   * customers, so that reads of `accessToken` stay synchronous; then follows later writes.
   */
  static async load(path: string): Promise<void> {
    AccessTokenStore.detach();
    const text = await SecureStore.getItem(keyOf(path));
    // The shell may have opened another database (or none) while the store was read.
    if (!Database.getInstance() || Database.getPath() !== path) return;
    const tokens = parse(text);
    const customers = Database.objects<UserCustomer>('UserCustomer');
    Database.write(() => {
      for (const customer of customers) {
        const token = tokens[customer.id];
        if (token != null && customer.accessToken !== token) customer.accessToken = token;
      }
    });
    const state: Attached = {
      path,
      customers,
      listener: () => {},
      saved: normalise(tokens),
      kept: true,
    };
    state.listener = () => AccessTokenStore.save(state);
    attached = state;
    // Also saves a token that a write put on a customer before this load.
    customers.addListener(state.listener);
  }

  /** Forgets the database's tokens, in memory and in the secure store (logout). */
  static async remove(path: string): Promise<void> {
    if (attached?.path === path) AccessTokenStore.detach();
    enqueue(() => SecureStore.deleteItem(keyOf(path)));
    await pending;
  }

  /**
   * Carries a database's tokens along when its file moves to another path (the app-version
   * migration). The old entry goes only once the new one is stored.
   */
  static async move(from: string, to: string): Promise<void> {
    if (from === to) return;
    if (attached?.path === from) AccessTokenStore.detach();
    enqueue(async () => {
      const text = await SecureStore.getItem(keyOf(from));
      if (text === null) return;
      if (await SecureStore.setItem(keyOf(to), text)) await SecureStore.deleteItem(keyOf(from));
    });
    await pending;
  }

  /** Resolves once every token change handed to the secure store so far has been written. */
  static async flush(): Promise<void> {
    await pending;
  }

  /** `flush`, then whether the secure store holds the open database's tokens as they are. */
  static async flushKept(): Promise<boolean> {
    await pending;
    return attached === null || attached.kept;
  }

  /**
   * Whether the secure store takes a value at all (a browser page outside a secure context has
   * no means to seal one). Asked before a sign-in, so that none goes on without its token.
   */
  static async canKeep(): Promise<boolean> {
    let kept = false;
    const probe = async () => {
      kept = await SecureStore.setItem(PROBE_KEY, '{}');
      if (kept) await SecureStore.deleteItem(PROBE_KEY);
    };
    enqueue(probe);
    await pending;
    return kept;
  }

  private static save(state: Attached): void {
    if (attached !== state) return;
    const text = snapshot(state.customers);
    if (text === state.saved) return;
    state.saved = text;
    const key = keyOf(state.path);
    enqueue(async () => {
      const done = await (text === '{}'
        ? SecureStore.deleteItem(key)
        : SecureStore.setItem(key, text));
      // Only the last text counts: a later one that is stored replaces a refused one.
      if (state.saved === text) state.kept = done;
    });
  }

  private static detach(): void {
    if (!attached) return;
    attached.customers.removeListener(attached.listener);
    attached = null;
  }
}
