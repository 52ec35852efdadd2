import { DatabaseObject } from '@/database/DatabaseObject';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class WorkTaskSyncItem extends DatabaseObject {
  static readonly TYPE_COMPLETE_OWN_PART = 1;
  static readonly TYPE_COMPLETE_WHOLE_WORK = 2;
  static readonly TYPE_ADD_WORK_TASK = 3;

  static schema: ObjectSchema = {
    name: 'WorkTaskSyncItem',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      occurred: { type: 'string', optional: true },
      type: { type: 'int', default: -1 },
      sync: { type: 'bool', default: false },
      syncError: { type: 'bool', optional: true, default: false },
      personId: { type: 'int', default: -1 },
      description: { type: 'string', optional: true },
      templateId: { type: 'int', optional: true },
      sentAt: { type: 'int', optional: true },
      sentBody: { type: 'string', optional: true },
      workTask: { type: 'linkingObjects', objectType: 'WorkTask', property: 'syncItems' },
    },
  };

  declare id: number;
  declare occurred: string | null;
  declare type: number;
  declare sync: boolean;
  declare syncError: boolean | null;
  declare personId: number;
  declare description: string | null;
  declare templateId: number | null;
  /** When the add last left without its answer stored: the server may hold it. None before. */
  declare sentAt: number | null;
  /** The JSON of what that try sent, which a look-up matches; none before it first left. */
  declare sentBody: string | null;
  declare readonly workTask: Results<WorkTask>;
}
