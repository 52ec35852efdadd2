import { idOf } from '@/database/ids';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import type { Event } from '@/database/events/Event';
import type { Target } from '@/database/registers/Target';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import {
  MonitoringLevelItem,
  type MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import type {
  FormFieldSetting,
  FormMembers,
  FormSelections,
  SelectionKey,
  SelectionMarks,
} from '@/features/hour-entry/screens/form/formTypes';
import { passesEmptyWhileRunning } from '@/features/monitoring-levels/passesEmptyWhileRunning';
import {
  MonitoringLevelNames as L,
  type RecordLevelName,
} from '@/features/domain/monitoring-levels/MonitoringLevelNames';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

/** What the field settings are built from. */
export interface LevelSettingValues {
  /** The template's field settings, in their order. */
  fieldSettings: readonly EntryTemplateFieldSetting[];
  workTask: WorkTask | null;
  hideFields: readonly string[];
  hideSelections: readonly string[];
}

/** What a running event holds on the form's levels. */
export type HeldEntry = FormSelections & { description: string | null };

/** What the candidates of a level depend on besides the event. */
export interface CandidateValues {
  showAllWorkTasks: boolean;
  entryTemplate: EntryTemplate | null;
  /** The event edit screen keeps tasks that are not open at the moment. */
  eventEdit: boolean;
}

/** One field to build: a picker with its candidates, or the description (no candidates). */
export interface FieldPlan {
  setting: FormFieldSetting;
  title: string;
  items: MonitoringLevelRecord[] | null;
}

/** A field as a choice's cascade sees it, after the chosen task's rules are applied. */
export interface CascadeField {
  name: string | null;
  locked: boolean | null;
  /** The form's `isItemEditable` of the field. */
  editable: boolean;
}

/** The settings of a field that follow the chosen task. */
export type FieldRules = Pick<
  MonitoringLevelItem,
  'locked' | 'required' | 'hidden' | 'allowOngoingEdit' | 'allowEndedEdit'
>;

const TITLES: Readonly<Record<string, string>> = {
  [L.WORK_TASK]: TranslationKeys.native_work,
  [L.TARGET]: TranslationKeys.native_object,
  [L.WORK_CLASS]: TranslationKeys.native_work_class,
  [L.WORK_PLACE]: TranslationKeys.native_customer,
  [L.COST_POOL]: TranslationKeys.native_cost_pool,
  [L.PROJECT]: TranslationKeys.native_project,
  [L.DESCRIPTION]: TranslationKeys.native_description,
};

/** The levels that a chosen work task fills, in no particular order. */
const TASK_FILLED_LEVELS: readonly RecordLevelName[] = [
  L.TARGET,
  L.WORK_PLACE,
  L.WORK_CLASS,
  L.COST_POOL,
  L.PROJECT,
];

type ModifiedKey = keyof SelectionMarks;

/** The form's members of each level: the chosen record and the changed-by-the-user mark. */
const LEVEL_MEMBERS: Readonly<Record<RecordLevelName, readonly [SelectionKey, ModifiedKey]>> = {
  [L.WORK_TASK]: ['workTask', 'workTaskModified'],
  [L.TARGET]: ['target', 'targetModified'],
  [L.WORK_CLASS]: ['workClass', 'workClassModified'],
  [L.WORK_PLACE]: ['workPlace', 'workPlaceModified'],
  [L.COST_POOL]: ['costPool', 'costPoolModified'],
  [L.PROJECT]: ['project', 'projectModified'],
};

function levelMembers(name: string): readonly [SelectionKey, ModifiedKey] | null {
  return Object.prototype.hasOwnProperty.call(LEVEL_MEMBERS, name)
    ? LEVEL_MEMBERS[name as RecordLevelName]
    : null;
}

function taskValueOn(task: WorkTask | null, level: string): MonitoringLevelRecord | null {
  if (!task) return null;
  switch (level) {
    case L.TARGET:
      return task.target;
    case L.WORK_PLACE:
      return task.workPlace;
    case L.WORK_CLASS:
      return task.workClass;
    case L.COST_POOL:
      return task.costPool;
    case L.PROJECT:
      return task.project;
    default:
      return null;
  }
}

function targetValueOn(target: Target, level: string): MonitoringLevelRecord | null {
  switch (level) {
    case L.WORK_PLACE:
      return target.workPlace;
    case L.PROJECT:
      return target.project;
    case L.WORK_CLASS:
      return target.workClass;
    default:
      return null;
  }
}

function selectedItemOf(selections: FormSelections, name: string): MonitoringLevelRecord | null {
  const members = levelMembers(name);
  return members ? selections[members[0]] : null;
}

function levelModified(marks: SelectionMarks, name: string): boolean {
  const members = levelMembers(name);
  return members ? marks[members[1]] : false;
}

/** Puts a level's record into a patch; a name that is no record level is ignored. */
function storeSelection(
  patch: Partial<FormSelections>,
  name: string,
  record: MonitoringLevelRecord | null,
): void {
  const members = levelMembers(name);
  if (members) (patch as Record<SelectionKey, MonitoringLevelRecord | null>)[members[0]] = record;
}

/** The fields placed after the named one; all of them when the form lacks it. */
function fieldsAfter<F extends { name: string | null }>(fields: readonly F[], name: string): F[] {
  const at = fields.findIndex((field) => field.name === name);
  return fields.slice(at + 1);
}

/**
 * The rules of the monitoring-level fields: which fields, which candidates, which choices. They
 * read plain values of the form and return what the form then writes.
 */
export const MonitoringLevelRules = {
  selectedItemOf,

  /** Whether the level holds a chosen record (the description and unknown names do not). */
  isRecordLevel(name: string): boolean {
    return levelMembers(name) != null;
  },

  /** Whether the level's chosen record has an info screen: work task, object and work place. */
  hasInfo(selections: FormSelections, name: string): boolean {
    switch (name) {
      case L.WORK_TASK:
        return selections.workTask?.hasInfo() ?? false;
      case L.TARGET:
        return selections.target?.hasInfo() ?? false;
      case L.WORK_PLACE:
        return selections.workPlace?.hasInfo() ?? false;
      default:
        return false;
    }
  },

  /** An event's choices, copied as they are. */
  eventSelections(event: Event): FormSelections {
    const { workTask, target, workClass, workPlace, costPool, project } = event;
    return { workTask, target, workClass, workPlace, costPool, project };
  },

  /**
   * The person's defaults for the form's fields, in field order; a new entry takes each one while
   * its level has no choice. None without a person.
   */
  defaultChoices(fields: readonly MonitoringLevelItem[]): [string, MonitoringLevelRecord][] {
    const person = Session.getPerson();
    if (!person) return [];
    const defaults: [string, MonitoringLevelRecord | null][] = [
      [L.WORK_TASK, person.defaultWorkTask],
      [L.TARGET, person.defaultTarget],
      [L.WORK_CLASS, person.defaultWorkClass],
      [L.COST_POOL, person.defaultCostPool],
    ];
    const choices: [string, MonitoringLevelRecord][] = [];
    for (const field of fields) {
      const name = field.name ?? '';
      const value = defaults.find(([level]) => level === name)?.[1];
      if (value) choices.push([name, value]);
    }
    return choices;
  },

  /** Built once: a level without candidates gets no field, whatever the template says of it. */
  fieldPlans(
    settings: readonly FormFieldSetting[] | null,
    event: Event | null,
    candidates: CandidateValues,
  ): FieldPlan[] {
    if (!settings || settings.length === 0) return [];
    const plans: FieldPlan[] = [];
    for (const setting of settings) {
      const name = setting.monitoringLevelName;
      const title = TITLES[name];
      if (!title) continue;
      if (name === L.DESCRIPTION) {
        plans.push({ setting, title, items: null });
        continue;
      }
      const items = levelCandidates(candidates, name, event);
      if (items && items.length > 0) plans.push({ setting, title, items });
    }
    return plans;
  },

  /**
   * The template's fields in order. The chosen task's lock, hide and require rules reach only the
   * fields placed after the "work" field; required is the template's flag or the task's.
   */
  getMonitoringLevelSettings(values: LevelSettingValues): FormFieldSetting[] | null {
    if (values.fieldSettings.length === 0) return null;
    const named = values.fieldSettings.filter((setting) => !!setting.field);
    const workAt = named.findIndex((setting) => setting.field === L.WORK_TASK);
    return named.map((fieldSetting, index) => {
      const name = fieldSetting.field;
      const task = workAt >= 0 && index > workAt ? values.workTask : null;
      const own =
        task?.monitoringLevelSettings.find((setting) => setting.monitoringLevelName === name) ??
        null;
      return {
        monitoringLevelName: name,
        locked: own?.locked ?? false,
        hidden: (own?.hidden ?? false) || values.hideFields.includes(name),
        allowOngoingEdit: fieldSetting.allowOngoingEdit,
        allowEndedEdit: fieldSetting.allowEndedEdit,
        hideSelection: values.hideSelections.includes(name),
        required: fieldSetting.required || (own?.required ?? false),
      };
    });
  },

  /** A field of the form's settings, without its choice handler. */
  newField(setting: FormFieldSetting, title: string): MonitoringLevelItem {
    const field = new MonitoringLevelItem();
    field.name = setting.monitoringLevelName;
    field.title = title;
    field.required = setting.required;
    field.locked = setting.locked;
    field.hidden = setting.hidden;
    field.allowOngoingEdit = setting.allowOngoingEdit;
    field.allowEndedEdit = setting.allowEndedEdit;
    field.hideSelection = setting.hideSelection;
    return field;
  },

  /** One choice stored, with the level's changed mark when the user made it. */
  choice(
    record: MonitoringLevelRecord | null,
    name: string,
    userChosen: boolean,
  ): Partial<FormMembers> {
    const members = levelMembers(name);
    if (!members) return {};
    const patch: Partial<FormMembers> = {};
    storeSelection(patch, name, record);
    if (userChosen) patch[members[1]] = true;
    return patch;
  },

  /**
   * What a choice fills in the fields placed after it. A work task (its rules already applied to
   * the fields) fills the levels it has a value on, and a field it locks always takes its value;
   * an object fills the work place, project and work class. A field keeps a value the user chose
   * and is filled only where the form lets it be edited.
   */
  cascade(
    record: MonitoringLevelRecord | null,
    name: string,
    fields: readonly CascadeField[],
    marks: SelectionMarks,
  ): Partial<FormSelections> {
    const patch: Partial<FormSelections> = {};
    if (name === L.WORK_TASK) {
      const task = record as WorkTask | null;
      for (const field of fieldsAfter(fields, L.WORK_TASK)) {
        const level = field.name ?? '';
        if (!TASK_FILLED_LEVELS.includes(level as RecordLevelName)) continue;
        const value = taskValueOn(task, level);
        if (field.locked) {
          storeSelection(patch, level, value);
        } else if (!levelModified(marks, level) && value && field.editable) {
          storeSelection(patch, level, value);
        }
      }
    } else if (name === L.TARGET && record) {
      const target = record as Target;
      for (const field of fieldsAfter(fields, L.TARGET)) {
        if (field.locked) continue;
        const level = field.name ?? '';
        const value = targetValueOn(target, level);
        if (value && !levelModified(marks, level) && field.editable) {
          storeSelection(patch, level, value);
        }
      }
    }
    return patch;
  },

  /** The current task's rules for each field that the settings name; choices and candidates stay. */
  fieldRules(
    settings: readonly FormFieldSetting[] | null,
    fields: readonly MonitoringLevelItem[],
  ): [MonitoringLevelItem, FieldRules][] {
    const updates: [MonitoringLevelItem, FieldRules][] = [];
    for (const setting of settings ?? []) {
      const field = fields.find((candidate) => candidate.name === setting.monitoringLevelName);
      if (!field) continue;
      updates.push([
        field,
        {
          locked: setting.locked,
          required: setting.required,
          hidden: setting.hidden,
          allowOngoingEdit: setting.allowOngoingEdit,
          allowEndedEdit: setting.allowEndedEdit,
        },
      ]);
    }
    return updates;
  },

  /** The choice when it is still among the candidates, else none. */
  keptChoice(
    choice: MonitoringLevelRecord | null,
    candidates: readonly MonitoringLevelRecord[],
  ): MonitoringLevelRecord | null {
    return choice && candidates.some((record) => record.id === choice.id) ? choice : null;
  },

  /** The first place of each level in the form. */
  levelPositions(fields: readonly MonitoringLevelItem[]): Map<string, number> {
    const positions = new Map<string, number>();
    fields.forEach((candidate, at) => {
      if (candidate.name != null && !positions.has(candidate.name)) {
        positions.set(candidate.name, at);
      }
    });
    return positions;
  },

  /**
   * Hidden fields count; a description of blanks is filled. On a running event (`held`, what it
   * holds) a field the user cannot change while it runs passes empty where the event is empty too.
   */
  validateRequiredMonitoringLevels(
    fields: readonly MonitoringLevelItem[],
    selections: FormSelections,
    description: string,
    held: HeldEntry | null = null,
  ): boolean {
    return fields.every(
      (field) => !field.required || requiredFieldFilled(field, selections, description, held),
    );
  },

  getEmptyHiddenRequiredMonitoringLevel(
    fields: readonly MonitoringLevelItem[],
    selections: FormSelections,
    held: HeldEntry | null = null,
  ): MonitoringLevelItem | null {
    return (
      fields.find(
        (field) =>
          field.hidden && field.required && !requiredFieldFilled(field, selections, '', held),
      ) ?? null
    );
  },

  /** No chosen records and no change marks, for a new entry. */
  clearedSelections(): Partial<FormMembers> {
    const patch: Partial<FormMembers> = {
      breakModified: false,
      descriptionModified: false,
      salaryRowsModified: false,
      billingRowsModified: false,
    };
    for (const [selection, modified] of Object.values(LEVEL_MEMBERS)) {
      patch[selection] = null;
      patch[modified] = false;
    }
    return patch;
  },
};

function requiredFieldFilled(
  field: MonitoringLevelItem,
  selections: FormSelections,
  description: string,
  held: HeldEntry | null,
): boolean {
  if (field.name === L.DESCRIPTION) {
    return (
      !!description || (!!held && passesEmptyWhileRunning(field, true, !held.description, true))
    );
  }
  const name = field.name ?? '';
  if (selectedItemOf(selections, name) != null) return true;
  return !!held && passesEmptyWhileRunning(field, true, selectedItemOf(held, name) == null);
}

/** Every record a level could offer: active ones plus the event's own. */
function levelCandidates(
  candidates: CandidateValues,
  name: string,
  event: Event | null,
): MonitoringLevelRecord[] | null {
  const customer = Session.getUserCustomer();
  switch (name) {
    case L.WORK_TASK:
      return workTaskCandidates(candidates, event);
    case L.TARGET:
      return customer ? Array.from(customer.getTargets(idOf(event?.target))) : null;
    case L.WORK_CLASS:
      return customer ? Array.from(customer.getWorkClasses(idOf(event?.workClass))) : null;
    case L.WORK_PLACE:
      return customer ? Array.from(customer.getWorkPlaces(idOf(event?.workPlace))) : null;
    case L.COST_POOL:
      return customer ? Array.from(customer.getCostPools(idOf(event?.costPool))) : null;
    case L.PROJECT:
      return customer ? Array.from(customer.getProjects(idOf(event?.project))) : null;
    default:
      return null;
  }
}

function workTaskCandidates(candidates: CandidateValues, event: Event | null): WorkTask[] | null {
  const person = Session.getPerson();
  if (!person) return null;
  const ownId = idOf(event?.workTask);
  if (candidates.showAllWorkTasks) {
    return Array.from(person.getWorkTasks(ownId, candidates.entryTemplate).sorted('name'));
  }
  const tasks = Array.from(
    person.getWorkTasksForHourEntry(ownId, candidates.entryTemplate).sorted('name'),
  );
  if (candidates.eventEdit) return tasks;
  const now = Date.now();
  return tasks.filter((task) => task.isOpen(now) || task.id === ownId);
}
