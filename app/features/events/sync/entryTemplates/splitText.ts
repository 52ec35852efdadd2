import { JsonUtil } from '@/api/JsonUtil';

/** A comma-separated text as its items; an empty list when missing or empty. */
export function splitText(value: unknown): string[] {
  const text = JsonUtil.string(value);
  return text ? text.split(',') : [];
}
