import type { ObjectSchema } from '@/platform/objectdb/types';

/** A stored record class: a constructor carrying its schema. */
export type RecordClass = { schema: ObjectSchema } & (new (...args: never[]) => object);
