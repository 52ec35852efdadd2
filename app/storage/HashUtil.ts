import { md5 } from 'js-md5';

export class HashUtil {
  /**
   * The base hash naming a user's database file, key-value prefix and file folder: lower-case hex
   * MD5 of server address + customer id + user id. None unless all three are usable.
   */
  static createBaseHash(
    server: string | null | undefined,
    customerId: number | null | undefined,
    userId: number | null | undefined,
  ): string | null {
    if (server == null || server.length === 0) return null;
    if (customerId == null || !(customerId > 0)) return null;
    if (userId == null || !(userId > 0)) return null;
    return md5(`${server}${Math.trunc(customerId)}${Math.trunc(userId)}`).toLowerCase();
  }
}
