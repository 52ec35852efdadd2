import { StoredObject } from '@/platform/objectdb';

/** Base of every stored record class; `isValid()` turns false once the record is deleted. */
export class DatabaseObject extends StoredObject {}
