import { JsonUtil } from '@/api/JsonUtil';

/** A whole number from a number or a text of digits ("12"); undefined when there is none. */
export function integerOf(value: unknown): number | undefined {
  const n = JsonUtil.number(value);
  return n === undefined ? undefined : Math.trunc(n);
}
