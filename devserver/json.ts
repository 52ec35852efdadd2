/**
 * Types JSON data and narrows unknown values to its objects.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // For null and arrays, typeof also gives 'object'.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
