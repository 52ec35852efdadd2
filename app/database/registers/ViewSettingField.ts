/*
 * Stores how one form field is set up: its key, its position, a default value and four independent
 * flags. The flags start as false, so a new record asks for nothing special until they are set.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** One field of an add form's view setting. */
export class ViewSettingField extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'ViewSettingField',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      field: { type: 'string', optional: true },
      order: { type: 'int', default: 0 },
      defaultValue: { type: 'string', optional: true },
      required: { type: 'bool', default: false },
      notifyEmpty: { type: 'bool', default: false },
      lockedAdd: { type: 'bool', default: false },
      hidden: { type: 'bool', default: false },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare field: string | null;
  declare order: number;
  /**
   * Held as text whatever kind of field it is for, so the reader has to convert it; null means
   * none is given.
   */
  declare defaultValue: string | null;
  declare required: boolean;
  declare notifyEmpty: boolean;
  declare lockedAdd: boolean;
  declare hidden: boolean;
}
