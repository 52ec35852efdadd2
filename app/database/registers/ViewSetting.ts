/*
 * Stores one view setting as a name, the server ids of its roles and a list of per-field settings.
 * It holds data only; choosing the setting for a role is left to the code that reads it.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ViewSettingField } from '@/database/registers/ViewSettingField';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/** A role-bound view setting of an add form. */
export class ViewSetting extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'ViewSetting',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      name: { type: 'string', optional: true },
      remoteRoleIds: { type: 'list', objectType: 'int', optional: true },
      fieldSettings: { type: 'list', objectType: 'ViewSettingField' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare name: string | null;
  /**
   * The elements are nullable as well, so skip null before comparing with a role id.
   */
  declare remoteRoleIds: List<number | null>;
  declare fieldSettings: List<ViewSettingField>;
}
