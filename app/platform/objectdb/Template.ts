import { ClassInfo, templateOf } from './ClassInfo';
import type { List, Results } from './collections';
import type { StoredObject } from './StoredObject';
import type { ObjectSchema } from './types';

type Method = (...args: never[]) => unknown;

/** The stored fields of a record type: no methods, no back-links, no internal slots. */
type DataKeys<T> = {
  [K in keyof T]-?: K extends string
    ? T[K] extends Method
      ? never
      : T[K] extends List<unknown>
        ? K
        : T[K] extends Results<unknown>
          ? never
          : K
    : never;
}[keyof T];

type TemplateValue<V> =
  V extends List<infer E>
    ? (E extends StoredObject ? E | Template<E> : E)[]
    : V extends StoredObject
      ? V | Template<V>
      : V extends StoredObject | null
        ? V | Template<NonNullable<V>>
        : V;

/** A plain, unstored object with a record type's fields: lists are arrays, links may be templates. */
export type Template<T> = { -readonly [K in DataKeys<T>]: TemplateValue<T[K]> };

const infos = new WeakMap<ObjectSchema, ClassInfo>();

/** A template of a schema without an open database: every field at its default, `id` 0. */
export function createTemplate<T = Record<string, unknown>>(schema: ObjectSchema): Template<T> {
  let info = infos.get(schema);
  if (!info) {
    info = new ClassInfo(schema, Object.prototype);
    infos.set(schema, info);
  }
  return templateOf(info) as Template<T>;
}
