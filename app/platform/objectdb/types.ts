/**
 * Schema declarations of the object database.
 *
 * Every stored class declares `static schema: ObjectSchema`. Properties are always written in the
 * full object form:
 *   { type: 'int', default: 0 }                          plain value
 *   { type: 'string', optional: true }                   may hold null (default null)
 *   { type: 'list', objectType: 'string' }               list of plain values ('int' | 'double' | 'bool' | 'string', optional: true for nullable elements)
 *   { type: 'list', objectType: 'Event' }                list of records of a class
 *   { type: 'object', objectType: 'WorkTask' }           link (to-one), null by default
 *   { type: 'linkingObjects', objectType: 'UserCustomer', property: 'events' }
 *                                                        back-link: the records of that class whose list field holds this one
 * A non-optional plain field without `default` is required: its writer sets it before the first create.
 */
export type PlainType = 'int' | 'double' | 'bool' | 'string';

export interface PlainPropertySchema {
  type: PlainType;
  optional?: boolean;
  default?: number | boolean | string | null;
  /** false: the value lives in memory only; storage always holds the default (used for secrets). */
  persist?: boolean;
}

export interface ListPropertySchema {
  type: 'list';
  /** A plain type for lists of values, else a class name. */
  objectType: string;
  /** Elements of a plain-value list may be null. */
  optional?: boolean;
}

export interface LinkPropertySchema {
  type: 'object';
  objectType: string;
}

export interface BackLinkPropertySchema {
  type: 'linkingObjects';
  objectType: string;
  property: string;
}

export type PropertySchema =
  PlainPropertySchema | ListPropertySchema | LinkPropertySchema | BackLinkPropertySchema;

export interface ObjectSchema {
  name: string;
  primaryKey: 'id';
  properties: Record<string, PropertySchema>;
}

export type UpdateMode = 'never' | 'all' | 'modified' | boolean;

/** Positions of one change of a live collection: deletions in the old, the others in the new. */
export interface CollectionChangeSet {
  insertions: number[];
  deletions: number[];
  modifications: number[];
}

/** A stored class: a constructor whose prototype derives from the engine's record base. */
export type ObjectClass = { schema: ObjectSchema } & (abstract new (...args: never[]) => object);

/** What the migration callback receives: the old database (read-only) and the new one. */
export type MigrationCallback<D> = (oldDb: D, newDb: D) => void;
