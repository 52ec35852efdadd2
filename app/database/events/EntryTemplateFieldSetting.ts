/*
 * Defines the stored settings of one form field: whether it is required, its order, and whether it
 * can be edited in ongoing and in ended events.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One monitoring-level field of an entry template's form. */
export class EntryTemplateFieldSetting extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'EntryTemplateFieldSetting',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      field: { type: 'string' },
      required: { type: 'bool', default: false },
      order: { type: 'int', default: 0 },
      allowOngoingEdit: { type: 'bool', default: true },
      allowEndedEdit: { type: 'bool', default: true },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare field: string;
  declare required: boolean;
  declare order: number;
  /**
   * Both edit flags default to true, so a setting that leaves them out restricts nothing.
   */
  declare allowOngoingEdit: boolean;
  declare allowEndedEdit: boolean;
}
