import { md5 } from 'js-md5';

function usable(
  server: string | null | undefined,
  customerId: number | null | undefined,
  userId: number | null | undefined,
): server is string {
  if (server == null || server.length === 0) return false;
  if (customerId == null || !(customerId > 0)) return false;
  return userId != null && userId > 0;
}

export class HashUtil {
  /**
   * The base hash naming a user's database file, key-value prefix and file folder: lower-case hex
   * MD5 of server address + customer id + user id. None unless all three are usable.
   *
   * The ids are joined without a separator, so two accounts can get the same hash (customer 1 with
   * user 23, customer 12 with user 3). Existing files keep this name; the second account of such a
   * pair is named by `createSeparatedHash`.
   */
  static createBaseHash(
    server: string | null | undefined,
    customerId: number | null | undefined,
    userId: number | null | undefined,
  ): string | null {
    if (!usable(server, customerId, userId)) return null;
    return md5(`${server}${Math.trunc(customerId!)}${Math.trunc(userId!)}`).toLowerCase();
  }

  /** The base hash of an account whose `createBaseHash` names another account's file. */
  static createSeparatedHash(
    server: string | null | undefined,
    customerId: number | null | undefined,
    userId: number | null | undefined,
  ): string | null {
    if (!usable(server, customerId, userId)) return null;
    return md5(`${server}\n${Math.trunc(customerId!)}\n${Math.trunc(userId!)}`).toLowerCase();
  }

  /** Whether `hash` is one of the two names the account's files can have on this server. */
  static isBaseHashOf(
    hash: string | null | undefined,
    server: string | null | undefined,
    customerId: number | null | undefined,
    userId: number | null | undefined,
  ): boolean {
    if (hash == null || hash === '') return false;
    return (
      hash === HashUtil.createBaseHash(server, customerId, userId) ||
      hash === HashUtil.createSeparatedHash(server, customerId, userId)
    );
  }
}
