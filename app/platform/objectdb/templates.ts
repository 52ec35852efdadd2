import { ClassInfo, templateOf } from './ClassInfo';
import type { Template } from './Template';
import type { ObjectSchema } from './types';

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
