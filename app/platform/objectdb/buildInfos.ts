import { checkClassReferences, ClassInfo } from './ClassInfo';
import { StoredObject } from './StoredObject';
import type { ObjectClass, ObjectSchema } from './types';

function classOf(entry: ObjectClass | ObjectSchema): { schema: ObjectSchema; proto: object } {
  if (typeof entry === 'function') {
    if (!(entry.prototype instanceof StoredObject)) {
      throw new Error(`Class '${entry.schema.name}' must extend the database's record base`);
    }
    return { schema: entry.schema, proto: entry.prototype as object };
  }
  // A bare schema (the old file's classes during a migration) gets a class of its own.
  const Generic = class extends StoredObject {};
  return { schema: entry, proto: Generic.prototype };
}

/** The class infos of a database, checked for repeats and for links to missing classes. */
export function buildInfos(
  entries: readonly (ObjectClass | ObjectSchema)[],
  fromFile = false,
): Map<string, ClassInfo> {
  const infos = new Map<string, ClassInfo>();
  for (const entry of entries) {
    const { schema, proto } = classOf(entry);
    if (infos.has(schema.name)) throw new Error(`Class '${schema.name}' is given twice`);
    infos.set(schema.name, new ClassInfo(schema, proto, fromFile));
  }
  checkClassReferences(infos);
  return infos;
}
