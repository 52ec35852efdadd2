/*
 * Stored record of preset values for a work task, such as its places, texts, task type and
 * preselected people and work classes. Many fields have the same names as in WorkTask, but there
 * is no status, opening window or sync item here. The class has no methods, so copying the values
 * to a task is left to the code that uses the template.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { CostPool } from '@/database/registers/CostPool';
import type { Division } from '@/database/account/Division';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventType } from '@/database/events/EventType';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { List } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

export class WorkTaskTemplate extends DatabaseObject {
  static schema: ObjectSchema = {
    name: 'WorkTaskTemplate',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      target: { type: 'object', objectType: 'Target' },
      costPool: { type: 'object', objectType: 'CostPool' },
      workClass: { type: 'object', objectType: 'WorkClass' },
      division: { type: 'object', objectType: 'Division' },
      address: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      taskType: { type: 'string', optional: true, default: 'assignment' },
      eventType: { type: 'object', objectType: 'EventType' },
      personnelCanCheckAsCompleted: { type: 'bool', default: true },
      personIds: { type: 'list', objectType: 'int', optional: true },
      preselectedWorkClassIds: { type: 'list', objectType: 'int' },
      entryTemplate: { type: 'object', objectType: 'EntryTemplate' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare workPlace: WorkPlace | null;
  declare target: Target | null;
  declare costPool: CostPool | null;
  declare workClass: WorkClass | null;
  /**
   * WorkTask has no matching link for the division, and its project link has no match here, so the
   * two records can't be copied field by field without regard to the names.
   */
  declare division: Division | null;
  declare address: string | null;
  declare description: string | null;
  /**
   * The default repeats the value of TASK_TYPE_ASSIGNMENT in WorkTask as a literal, so the two
   * have to change together.
   */
  declare taskType: string | null;
  declare eventType: EventType | null;
  declare personnelCanCheckAsCompleted: boolean;
  /**
   * The optional mark in the schema applies to the entries of the list, as the type here shows: a
   * single entry can be null, and a reader has to skip it before using it as an id.
   */
  declare personIds: List<number | null>;
  /**
   * Ids only. WorkTask has a list of linked WorkClass records beside its ids, while here the
   * records have to be looked up.
   */
  declare preselectedWorkClassIds: List<number>;
  declare entryTemplate: EntryTemplate | null;
}
