import { md5 } from 'js-md5';

/**
 * The keystore accepts only letters, digits, ".", "-" and "_" in a key, so any key is mapped to
 * the hex digest of its text: deterministic, always allowed, and the same key on every start.
 */
export function secureStoreKey(key: string): string {
  return `s_${md5(key)}`;
}
