/*
 * Stored set of switches for one named monitoring level, which a work task links to through its
 * monitoringLevelSettings list. With the schema defaults a level is neither locked, hidden nor
 * required, and both edit switches are on. The record only holds the values; acting on them is
 * left to the code that reads them.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class MonitoringLevelSetting extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'MonitoringLevelSetting',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      monitoringLevelName: { type: 'string', optional: true },
      locked: { type: 'bool', default: false },
      hidden: { type: 'bool', default: false },
      required: { type: 'bool', default: false },
      allowOngoingEdit: { type: 'bool', default: true },
      allowEndedEdit: { type: 'bool', default: true },
      hideSelection: { type: 'bool', default: false },
    },
  };

  declare id: number;
  declare monitoringLevelName: string | null;
  declare locked: boolean;
  declare hidden: boolean;
  declare required: boolean;
  declare allowOngoingEdit: boolean;
  declare allowEndedEdit: boolean;
  declare hideSelection: boolean;
}
