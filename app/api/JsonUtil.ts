export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Checked reads of server answers: a missing or mistyped value reads as undefined. */
export class JsonUtil {
  static isObject(value: unknown): value is JsonObject {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  static object(value: unknown): JsonObject | undefined {
    return JsonUtil.isObject(value) ? value : undefined;
  }

  static array(value: unknown): JsonValue[] | undefined {
    return Array.isArray(value) ? (value as JsonValue[]) : undefined;
  }

  static string(value: unknown): string | undefined {
    return typeof value === 'string' ? value : undefined;
  }

  /** A finite number, or a text holding one ("12"); servers send ids either way. */
  static number(value: unknown): number | undefined {
    if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
    if (typeof value === 'string' && value.trim() !== '') {
      const n = Number(value);
      return Number.isFinite(n) ? n : undefined;
    }
    return undefined;
  }

  /** Like `number`, keeping an explicit null as null. */
  static nullableNumber(value: unknown): number | null | undefined {
    return value === null ? null : JsonUtil.number(value);
  }

  /** The server's boolean texts: true only for "true" (or a JSON true). */
  static isTrueText(value: unknown): boolean {
    return value === true || value === 'true';
  }

  /** The "data" object of an answer body. */
  static data(body: unknown): JsonObject | undefined {
    return JsonUtil.object(JsonUtil.object(body)?.data);
  }
}
