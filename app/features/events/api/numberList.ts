import { JsonUtil } from '@/api/JsonUtil';

/** A list of numbers (ids may come as texts); undefined when it is not a list or holds other values. */
export function numberList(value: unknown): number[] | undefined {
  const list = JsonUtil.array(value);
  if (!list) return undefined;
  const numbers = list.map((entry) => JsonUtil.number(entry));
  return numbers.every((n): n is number => n !== undefined) ? numbers : undefined;
}
