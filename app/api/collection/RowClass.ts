import type { JsonObject } from '@/api/JsonUtil';

/** A class whose constructor takes one answer row (keys are the requested field names). */
export type RowClass<T> = new (row: JsonObject) => T;
