import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One UI text in the customer's language, keyed by its English source text. */
export class Translation extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'Translation',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      translationNative: { type: 'string' },
      translation: { type: 'string' },
    },
  };

  declare id: number;
  declare translationNative: string;
  declare translation: string;
}
