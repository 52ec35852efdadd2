/*
 * Defines the stored personnel record and the questions the app asks of it. The simpler getters
 * combine the record's own fields with its linked rule template, agreements and customer, falling
 * back from one source to the next. The work task getters differ only in the statuses and types
 * they pass on; one shared method turns these into a database query over the person's own list.
 * Nothing here writes to the database, and the time-dependent answers read the clock on each call.
 */
import { DatabaseObject } from '@/database/DatabaseObject';
import type { Foreman } from '@/database/account/Foreman';
import type { PersonnelGroup } from '@/database/account/PersonnelGroup';
import type { RuleTemplate } from '@/database/account/RuleTemplate';
import type { UserCustomer } from '@/database/account/UserCustomer';
import type { WorkAgreement } from '@/database/account/WorkAgreement';
import type { Equipment } from '@/database/driving/Equipment';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { SalaryUnitSetting } from '@/database/events/SalaryUnitSetting';
import type { CostPool } from '@/database/registers/CostPool';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type { List, Results } from '@/platform/objectdb/collections';
import type { ObjectSchema } from '@/platform/objectdb/types';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/** How transition time between two work events is booked. */
export const TransitionTargeting = {
  NONE: 'none',
  FIXED: 'fixed',
  NEXT: 'next',
  PREVIOUS: 'prev',
  SPLIT: 'split',
} as const;

/**
 * The base of all three work task lists: a status added here appears in each of them, while one
 * meant for a single list belongs in that list's getter.
 */
const OPEN_STATUSES = ['not_started', 'incomplete', 'on_break', 'continuous'];
const WORK_TASK_TYPES = ['assignment', 'fault_notice', 'service_request', 'todo_task'];

/** The user's personnel record in one customer. */
export class Person extends DatabaseObject {
  /**
   * Other classes are named by text here and imported as types only, so this module does not load
   * them at run time. A renamed class must therefore be changed in these strings too, as the
   * compiler does not check them.
   */
  static schema: ObjectSchema = {
    name: 'Person',
    primaryKey: 'id',
    properties: {
      id: { type: 'int', default: 0 },
      remoteId: { type: 'int', default: 0 },
      firstName: { type: 'string', optional: true },
      lastName: { type: 'string', optional: true },
      useWorkContract: { type: 'bool', default: false },
      ruleTemplate: { type: 'object', objectType: 'RuleTemplate' },
      workAgreements: { type: 'list', objectType: 'WorkAgreement' },
      hourEntryBreakDuration: { type: 'double', optional: true, default: 0 },
      workTasks: { type: 'list', objectType: 'WorkTask' },
      salaryUnitSettings: { type: 'list', objectType: 'SalaryUnitSetting' },
      divisionRemoteIds: { type: 'list', objectType: 'int' },
      minimumLunchBreak: { type: 'int', default: 0 },
      defaultStartTime: { type: 'int', default: 0 },
      defaultEndTime: { type: 'int', default: 0 },
      useFlextime: { type: 'bool', default: false },
      useWorkTimeBank: { type: 'bool', default: false },
      defaultWorkTaskRemoteId: { type: 'int', optional: true },
      defaultWorkTask: { type: 'object', objectType: 'WorkTask' },
      defaultTargetRemoteId: { type: 'int', optional: true },
      defaultTarget: { type: 'object', objectType: 'Target' },
      defaultWorkClassRemoteId: { type: 'int', optional: true },
      defaultWorkClass: { type: 'object', objectType: 'WorkClass' },
      defaultCostPoolRemoteId: { type: 'int', optional: true },
      defaultCostPool: { type: 'object', objectType: 'CostPool' },
      useTransition: { type: 'bool', default: false },
      transitionNotExceed: { type: 'double', default: 0 },
      maximumTransition: { type: 'double', default: 0 },
      transitionTargeting: { type: 'string', default: TransitionTargeting.NEXT },
      transitionWorkTaskRemoteId: { type: 'int', optional: true },
      transitionWorkTask: { type: 'object', objectType: 'WorkTask' },
      defaultDrivingClassRemoteId: { type: 'int', optional: true },
      defaultDrivingClass: { type: 'object', objectType: 'DrivingClass' },
      defaultTripPurpose: { type: 'string', optional: true },
      userCustomer: { type: 'linkingObjects', objectType: 'UserCustomer', property: 'person' },
      activeVehicle: { type: 'object', objectType: 'Equipment' },
      leaveRequestForemen: { type: 'list', objectType: 'Foreman' },
      personnelGroups: { type: 'list', objectType: 'PersonnelGroup' },
    },
  };

  /**
   * `declare` gives the compiler the type without creating a class field, which could otherwise
   * set the property to undefined on the instance and hide the stored value.
   */
  declare id: number;
  declare remoteId: number;
  declare firstName: string | null;
  declare lastName: string | null;
  declare useWorkContract: boolean;
  declare ruleTemplate: RuleTemplate | null;
  declare workAgreements: List<WorkAgreement>;
  /** Seconds. */
  declare hourEntryBreakDuration: number | null;
  declare workTasks: List<WorkTask>;
  declare salaryUnitSettings: List<SalaryUnitSetting>;
  declare divisionRemoteIds: List<number>;
  declare minimumLunchBreak: number;
  /** Milliseconds after local midnight. */
  declare defaultStartTime: number;
  /** Milliseconds after local midnight. */
  declare defaultEndTime: number;
  declare useFlextime: boolean;
  declare useWorkTimeBank: boolean;
  /**
   * The defaults come in pairs, a server id and a link to the local record. Both can be null, so
   * having the id does not mean that the link is set.
   */
  declare defaultWorkTaskRemoteId: number | null;
  declare defaultWorkTask: WorkTask | null;
  declare defaultTargetRemoteId: number | null;
  declare defaultTarget: Target | null;
  declare defaultWorkClassRemoteId: number | null;
  declare defaultWorkClass: WorkClass | null;
  declare defaultCostPoolRemoteId: number | null;
  declare defaultCostPool: CostPool | null;
  declare useTransition: boolean;
  declare transitionNotExceed: number;
  declare maximumTransition: number;
  declare transitionTargeting: string;
  declare transitionWorkTaskRemoteId: number | null;
  declare transitionWorkTask: WorkTask | null;
  declare defaultDrivingClassRemoteId: number | null;
  declare defaultDrivingClass: DatabaseObject | null;
  declare defaultTripPurpose: string | null;
  /**
   * A back link made up of the UserCustomer records whose `person` is this one. It changes when
   * those records change and can be empty, so its first element may be undefined.
   */
  declare readonly userCustomer: Results<UserCustomer>;
  declare activeVehicle: Equipment | null;
  declare leaveRequestForemen: List<Foreman>;
  declare personnelGroups: List<PersonnelGroup>;

  getFullName(): string {
    let name = this.firstName ?? '';
    // The space is added only when a first name precedes it: 'Anna' and 'Virtanen' give 'Anna
    // Virtanen', while a last name alone gets no leading space.
    if (this.lastName) name += (name.length > 0 ? ' ' : '') + this.lastName;
    return name;
  }

  /**
   * The break of a new hour entry, seconds: the person's rule template, else (with work contracts)
   * the agreement valid now with the smallest server id, else the person's own default. A source
   * without a break is skipped rather than read as 0.
   */
  getHourEntryBreakDuration(): number {
    const own = this.ruleTemplate?.hourEntryBreakDuration;
    // The loose comparison catches both a missing template and a template without a break. A break
    // of 0 is a real setting and ends the search here.
    if (own != null) return own;
    if (this.useWorkContract) {
      const now = Date.now();
      // An agreement needs a start above 0, so -1 or null never applies, whereas an end that is
      // null or not above 0 means open-ended. Both limits are inclusive. With server ids 9 and 4
      // both valid, the sort puts 4 first.
      const valid = this.workAgreements
        .filter(
          (a) =>
            a.startDate != null &&
            a.startDate > 0 &&
            a.startDate <= now &&
            (a.endDate == null || a.endDate <= 0 || a.endDate >= now),
        )
        .sort((a, b) => a.remoteId - b.remoteId);
      // Undefined when no agreement is valid; the optional chaining below then yields undefined
      // and the person's own default is used.
      const agreement = valid[0];
      // Only the first valid agreement is asked, its rule template before its own field. If
      // neither has a break, the next agreement is not tried.
      const fromAgreement =
        agreement?.ruleTemplate?.hourEntryBreakDuration ?? agreement?.hourEntryBreakDuration;
      if (fromAgreement != null) return fromAgreement;
    }
    return this.hourEntryBreakDuration ?? 0;
  }

  /**
   * The widest list: it adds repeating tasks and the type 'task' to the common sets. A 'ready'
   * task gets in only through the id to include.
   */
  getWorkTasks(
    idToInclude?: number | null,
    entryTemplate?: EntryTemplate | null,
  ): Results<WorkTask> {
    return this.getAllowedWorkTasks(
      [...OPEN_STATUSES, 'repeating_time', 'repeating_time_event'],
      [...WORK_TASK_TYPES, 'task'],
      idToInclude,
      entryTemplate,
    );
  }

  /**
   * Uses the common sets alone, so repeating and plain tasks are left out. Passing the id of the
   * task already chosen keeps it on offer after its status has changed.
   */
  getWorkTasksForHourEntry(
    idToInclude?: number | null,
    entryTemplate?: EntryTemplate | null,
  ): Results<WorkTask> {
    return this.getAllowedWorkTasks(OPEN_STATUSES, WORK_TASK_TYPES, idToInclude, entryTemplate);
  }

  /**
   * Shows 'ready' tasks as well, and narrows by neither template nor id.
   */
  getWorkTasksForWorkList(): Results<WorkTask> {
    return this.getAllowedWorkTasks([...OPEN_STATUSES, 'ready'], WORK_TASK_TYPES, null, null);
  }

  /**
   * Active tasks of the given statuses and types (and, with a template, of that template or none),
   * plus the task with the local id to include whatever its state. Unsorted.
   */
  getAllowedWorkTasks(
    statuses: readonly string[],
    taskTypes: readonly string[],
    idToInclude?: number | null,
    entryTemplate?: EntryTemplate | null,
  ): Results<WorkTask> {
    // Each $n is an index into `params`, so the text and the array must grow in step.
    let query = 'active == true AND workStatus IN $0 AND taskType IN $1';
    const params: unknown[] = [statuses, taskTypes];
    if (entryTemplate) {
      // $2 is fixed, so the template has to be the third parameter, pushed before the id.
      query += ' AND (entryTemplate == null OR entryTemplate == $2)';
      params.push(entryTemplate);
    }
    if (idToInclude != null && idToInclude > 0) {
      // The number is the array's length before the push: $3 after a template, $2 without one. The
      // brackets keep all the earlier conditions on one side of the OR, so the id alone is enough
      // to match.
      query = `(${query}) OR id == $${params.length}`;
      params.push(idToInclude);
    }
    // Searches the person's own list, so even the included id is found only if that task is linked
    // to this person.
    return this.workTasks.filtered(query, ...params);
  }

  /** The active vehicles of the person's customer that the person drives now. */
  getLoggedInVehicles(): Results<Equipment> | null {
    const customer = this.userCustomer[0];
    // A server id defaults to 0, so querying with 0 could match any driver who has none yet.
    // Callers must handle null here as well as an empty result when no vehicle matches.
    if (!customer || customer.equipments.length === 0 || !(this.remoteId > 0)) return null;
    return customer.equipments.filtered(
      'active == true AND isVehicle == true AND driver.remoteId == $0',
      this.remoteId,
    );
  }

  /**
   * Gives a point in time on today's date: with 8 * 3600000 stored, 08:00 local time even on a
   * clock-change day. A value kept past midnight still refers to the day before.
   */
  getDefaultStartTime(): number {
    return DateTimeUtil.atTimeOfDay(Date.now(), this.defaultStartTime);
  }

  /**
   * Placed on the same day as the start, independently of it; 16 * 3600000 gives 16:00 today.
   */
  getDefaultEndTime(): number {
    return DateTimeUtil.atTimeOfDay(Date.now(), this.defaultEndTime);
  }
}
