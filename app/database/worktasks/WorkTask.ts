/*
 * Stored record of a work task: its links to other registers, its instructions and contacts, its
 * opening window, its attachments and its sync items. Beside the data sit three helpers that build
 * a display name, decide whether the task is open at a given time and tell whether it has any info
 * text. They only read the record and do not depend on one another, so they can be called in any
 * order.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { CostPool } from '@/database/registers/CostPool';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EventType } from '@/database/events/EventType';
import type { Person } from '@/database/account/Person';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { Attachment } from '@/database/worktasks/Attachment';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTaskSyncItem } from '@/database/worktasks/WorkTaskSyncItem';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';

/**
 * The text fields that hasInfo looks through. The const assertion keeps the names as literals, so
 * a name that is not a field of WorkTask fails to compile where it is used as a key. A new info
 * text has to be added here as well as to the schema, or a task with only that text counts as
 * having no info. The name and the task number are not in the list and so do not count.
 */
const INFO_FIELDS = [
  'address',
  'description',
  'additionalInfo',
  'entryInstruction',
  'petsInstruction',
  'workGuideStart',
  'workGuideEnd',
  'notifierName',
  'notifierPhone',
  'notifierEmail',
  'ordererName',
  'ordererPhone',
  'ordererEmail',
  'phone',
] as const;

export class WorkTask extends DatabaseObject {
  /**
   * The schema repeats this value as a literal for the default of workStatus. The two have to
   * change together, or new tasks start with a status that matches no constant.
   */
  static readonly STATUS_NOT_STARTED = 'not_started';
  static readonly STATUS_INCOMPLETE = 'incomplete';
  static readonly STATUS_READY = 'ready';
  static readonly STATUS_CONTINUOUS = 'continuous';
  static readonly STATUS_ON_BREAK = 'on_break';
  static readonly STATUS_REPEATING_TIME = 'repeating_time';
  static readonly STATUS_REPEATING_TIME_EVENT = 'repeating_time_event';
  static readonly STATUS_TEMPLATE = 'template';
  /**
   * Also written out as the default of taskType in this schema and in that of WorkTaskTemplate, so
   * a new value has to be set in all three places.
   */
  static readonly TASK_TYPE_ASSIGNMENT = 'assignment';
  static readonly TASK_TYPE_FAULT_NOTICE = 'fault_notice';
  static readonly TASK_TYPE_SERVICE_REQUEST = 'service_request';
  static readonly TASK_TYPE_TASK = 'task';
  static readonly TASK_TYPE_TODO_TASK = 'todo_task';

  static schema: ObjectSchema = {
    name: 'WorkTask',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      active: { type: 'bool', optional: true, default: true },
      name: { type: 'string', optional: true },
      workTimeBreak: { type: 'int', optional: true },
      workTimeBreakMinimumTime: { type: 'int', optional: true },
      eventType: { type: 'object', objectType: 'EventType' },
      workPlace: { type: 'object', objectType: 'WorkPlace' },
      target: { type: 'object', objectType: 'Target' },
      costPool: { type: 'object', objectType: 'CostPool' },
      workClass: { type: 'object', objectType: 'WorkClass' },
      project: { type: 'object', objectType: 'Project' },
      entryTemplate: { type: 'object', objectType: 'EntryTemplate' },
      preselectedWorkClassIds: { type: 'list', objectType: 'int' },
      preselectedWorkClasses: { type: 'list', objectType: 'WorkClass' },
      monitoringLevelSettings: { type: 'list', objectType: 'MonitoringLevelSetting' },
      address: { type: 'string', optional: true },
      description: { type: 'string', optional: true },
      additionalInfo: { type: 'string', optional: true },
      workGuideStart: { type: 'string', optional: true },
      workGuideEnd: { type: 'string', optional: true },
      entryInstruction: { type: 'string', optional: true },
      petsInstruction: { type: 'string', optional: true },
      workTaskNumber: { type: 'string', optional: true },
      plannedStartTime: { type: 'int', default: -1 },
      openingDatetime: { type: 'int', default: -1 },
      closingDatetime: { type: 'int', default: -1 },
      workStatus: { type: 'string', default: 'not_started' },
      notifierName: { type: 'string', optional: true },
      notifierPhone: { type: 'string', optional: true },
      notifierEmail: { type: 'string', optional: true },
      ordererName: { type: 'string', optional: true },
      ordererPhone: { type: 'string', optional: true },
      ordererEmail: { type: 'string', optional: true },
      phone: { type: 'string', optional: true },
      taskType: { type: 'string', optional: true, default: 'assignment' },
      attachments: { type: 'list', objectType: 'Attachment' },
      personnelCanCheckAsCompleted: { type: 'bool', default: true },
      quickEntry: { type: 'bool', default: false },
      syncItems: { type: 'list', objectType: 'WorkTaskSyncItem' },
      person: { type: 'linkingObjects', objectType: 'Person', property: 'workTasks' },
    },
  };

  declare id: number;
  declare remoteId: number;
  declare active: boolean | null;
  declare name: string | null;
  declare workTimeBreak: number | null;
  declare workTimeBreakMinimumTime: number | null;
  declare eventType: EventType | null;
  declare workPlace: WorkPlace | null;
  declare target: Target | null;
  declare costPool: CostPool | null;
  declare workClass: WorkClass | null;
  declare project: Project | null;
  declare entryTemplate: EntryTemplate | null;
  /**
   * Plain ids, held apart from the linked records in preselectedWorkClasses. Nothing in this class
   * keeps the two lists in step, so code that changes one has to take care of the other.
   */
  declare preselectedWorkClassIds: List<number>;
  declare preselectedWorkClasses: List<WorkClass>;
  declare monitoringLevelSettings: List<MonitoringLevelSetting>;
  declare address: string | null;
  declare description: string | null;
  declare additionalInfo: string | null;
  declare workGuideStart: string | null;
  declare workGuideEnd: string | null;
  declare entryInstruction: string | null;
  declare petsInstruction: string | null;
  declare workTaskNumber: string | null;
  declare plannedStartTime: number;
  /**
   * With the default of -1 there is no opening limit, and isOpen looks at the closing time alone.
   * The same holds the other way round for closingDatetime.
   */
  declare openingDatetime: number;
  declare closingDatetime: number;
  declare workStatus: string;
  declare notifierName: string | null;
  declare notifierPhone: string | null;
  declare notifierEmail: string | null;
  declare ordererName: string | null;
  declare ordererPhone: string | null;
  declare ordererEmail: string | null;
  declare phone: string | null;
  declare taskType: string | null;
  declare attachments: List<Attachment>;
  declare personnelCanCheckAsCompleted: boolean;
  declare quickEntry: boolean;
  declare syncItems: List<WorkTaskSyncItem>;
  /**
   * The reverse side of the workTasks list of Person. It is a collection, so it can be empty or
   * hold more than one person.
   */
  declare readonly person: Results<Person>;

  getNameWithWorkTaskNumber(): string {
    const name = this.name ?? '';
    // An empty number is falsy just as null is, so both give the bare name without empty brackets:
    // Pump with W-12 becomes "Pump (W-12)", and Pump with an empty number stays "Pump".
    return this.workTaskNumber ? `${name} (${this.workTaskNumber})` : name;
  }

  /** The opening instant belongs to the window, the closing one does not; 0 or less is unset. */
  isOpen(time?: number | null): boolean {
    // The negated comparison also catches NaN, which a test for time <= 0 would let through.
    // Without a usable time there is nothing to compare the window with, so the task counts as
    // open.
    if (time == null || !(time > 0)) return true;
    const opening = this.openingDatetime;
    const closing = this.closingDatetime;
    // An unset opening sets no lower limit. With an opening of 100, time 99 fails and time 100
    // passes, because the comparison includes equality.
    const opened = opening == null || !(opening > 0) || opening <= time;
    // The strict comparison shuts the task at the closing instant itself: with a closing of 200,
    // time 199 passes and time 200 fails. When one window closes at the moment another opens, only
    // the later one is open at that instant.
    const notClosed = closing == null || !(closing > 0) || closing > time;
    // Each side was judged by itself, so a window with just one limit works: opening -1 and
    // closing 200 is open for time 50 and shut for time 200.
    return opened && notClosed;
  }

  hasInfo(): boolean {
    // Stops at the first field that has text, and gives false when none has.
    return INFO_FIELDS.some((field) => {
      const value = this[field];
      // The type test rules out null before the length is read. Only the length counts, so a text
      // of a single space is still info.
      return typeof value === 'string' && value.length > 0;
    });
  }
}
