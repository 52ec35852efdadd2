import { idOf } from '@/database/ids';
import type { Event } from '@/database/events/Event';
import type { EventType } from '@/database/events/EventType';
import type { Target } from '@/database/registers/Target';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import type BaseHourEntry from '@/features/hour-entry/screens/BaseHourEntry';
import type { ChosenIds } from '@/features/hour-entry/CandidateRules';
import {
  MonitoringLevelItem,
  type MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import type { FormFieldSetting } from '@/features/hour-entry/screens/form/formTypes';
import {
  MonitoringLevel,
  type RecordLevelName,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

/** The form whose choices the rules read and change. */
type Form = BaseHourEntry;

const TITLES: Readonly<Record<string, string>> = {
  [MonitoringLevel.WORK_TASK]: TranslationKeys.native_work,
  [MonitoringLevel.TARGET]: TranslationKeys.native_object,
  [MonitoringLevel.WORK_CLASS]: TranslationKeys.native_work_class,
  [MonitoringLevel.WORK_PLACE]: TranslationKeys.native_customer,
  [MonitoringLevel.COST_POOL]: TranslationKeys.native_cost_pool,
  [MonitoringLevel.PROJECT]: TranslationKeys.native_project,
  [MonitoringLevel.DESCRIPTION]: TranslationKeys.native_description,
};

/** The levels that a chosen work task fills, in no particular order. */
const TASK_FILLED_LEVELS: readonly RecordLevelName[] = [
  MonitoringLevel.TARGET,
  MonitoringLevel.WORK_PLACE,
  MonitoringLevel.WORK_CLASS,
  MonitoringLevel.COST_POOL,
  MonitoringLevel.PROJECT,
];

type SelectionKey = 'workTask' | 'target' | 'workClass' | 'workPlace' | 'costPool' | 'project';
type ModifiedKey = `${SelectionKey}Modified`;

/** The form's members of each level: the chosen record and the changed-by-the-user mark. */
const LEVEL_MEMBERS: Readonly<Record<RecordLevelName, readonly [SelectionKey, ModifiedKey]>> = {
  [MonitoringLevel.WORK_TASK]: ['workTask', 'workTaskModified'],
  [MonitoringLevel.TARGET]: ['target', 'targetModified'],
  [MonitoringLevel.WORK_CLASS]: ['workClass', 'workClassModified'],
  [MonitoringLevel.WORK_PLACE]: ['workPlace', 'workPlaceModified'],
  [MonitoringLevel.COST_POOL]: ['costPool', 'costPoolModified'],
  [MonitoringLevel.PROJECT]: ['project', 'projectModified'],
};

function levelMembers(name: string): readonly [SelectionKey, ModifiedKey] | null {
  return Object.prototype.hasOwnProperty.call(LEVEL_MEMBERS, name)
    ? LEVEL_MEMBERS[name as RecordLevelName]
    : null;
}

function taskValueOn(task: WorkTask | null, level: string): MonitoringLevelRecord | null {
  if (!task) return null;
  switch (level) {
    case MonitoringLevel.TARGET:
      return task.target;
    case MonitoringLevel.WORK_PLACE:
      return task.workPlace;
    case MonitoringLevel.WORK_CLASS:
      return task.workClass;
    case MonitoringLevel.COST_POOL:
      return task.costPool;
    case MonitoringLevel.PROJECT:
      return task.project;
    default:
      return null;
  }
}

function selectedItemOf(form: Form, name: string): MonitoringLevelRecord | null {
  const members = levelMembers(name);
  return members ? form[members[0]] : null;
}

function levelModified(form: Form, name: string): boolean {
  const members = levelMembers(name);
  return members ? form[members[1]] : false;
}

/** Stores a level's record without any rule; the callers apply the rules. */
function storeSelection(form: Form, name: string, record: MonitoringLevelRecord | null): void {
  const members = levelMembers(name);
  if (members) (form as unknown as Record<SelectionKey, unknown>)[members[0]] = record;
}

function markModified(form: Form, name: string): void {
  const members = levelMembers(name);
  if (members) form[members[1]] = true;
}

/** The fields placed after the named one; all of them when the form lacks it. */
function fieldsAfter(form: Form, name: string): MonitoringLevelItem[] {
  const at = form.monitoringLevels.findIndex((field) => field.name === name);
  return form.monitoringLevels.slice(at + 1);
}

/** The rules of the monitoring-level fields: which fields, which candidates, which choices. */
export const MonitoringLevelRules = {
  selectedItemOf,

  /** The info screen opener of a level whose chosen record has info; none for the others. */
  infoPressOf(form: Form, name: string): (() => void) | null {
    if (name === MonitoringLevel.WORK_TASK && form.workTask?.hasInfo()) {
      return form.onWorkTaskInfoPress;
    }
    if (name === MonitoringLevel.TARGET && form.target?.hasInfo()) return form.onTargetInfoPress;
    if (name === MonitoringLevel.WORK_PLACE && form.workPlace?.hasInfo()) {
      return form.onWorkPlaceInfoPress;
    }
    return null;
  },

  /** An event's choices are copied as they are; a new entry gets the person's defaults. */
  initSelections(form: Form, event: Event | null, eventType: EventType | null): void {
    if (event) {
      form.workTask = event.workTask;
      form.target = event.target;
      form.workClass = event.workClass;
      form.workPlace = event.workPlace;
      form.costPool = event.costPool;
      form.project = event.project;
      return;
    }
    const person = Session.getPerson();
    if (!person) return;
    const defaults: [string, MonitoringLevelRecord | null][] = [
      [MonitoringLevel.WORK_TASK, person.defaultWorkTask],
      [MonitoringLevel.TARGET, person.defaultTarget],
      [MonitoringLevel.WORK_CLASS, person.defaultWorkClass],
      [MonitoringLevel.COST_POOL, person.defaultCostPool],
    ];
    for (const field of form.monitoringLevels) {
      const name = field.name ?? '';
      const value = defaults.find(([level]) => level === name)?.[1];
      if (value && !selectedItemOf(form, name)) {
        form.setSelectedItem(value, name, false, true, true, eventType);
      }
    }
  },

  /** Built once: a level without candidates gets no field, whatever the template says of it. */
  getMonitoringLevels(form: Form, event: Event | null): MonitoringLevelItem[] {
    const settings = form.getMonitoringLevelSettings();
    if (!settings || settings.length === 0) return [];
    const fields: MonitoringLevelItem[] = [];
    for (const setting of settings) {
      const name = setting.monitoringLevelName;
      const title = TITLES[name];
      if (!title) continue;
      if (name === MonitoringLevel.DESCRIPTION) {
        fields.push(form.createDescription(setting, title));
        continue;
      }
      const items = levelCandidates(form, name, event);
      if (items && items.length > 0) fields.push(form.createMonitoringLevel(setting, title, items));
    }
    return fields;
  },

  /**
   * The template's fields in order. The chosen task's lock, hide and require rules reach only the
   * fields placed after the "work" field; required is the template's flag or the task's.
   */
  getMonitoringLevelSettings(form: Form): FormFieldSetting[] | null {
    if (form.fieldSettings.length === 0) return null;
    const named = form.fieldSettings.filter((setting) => !!setting.field);
    const workAt = named.findIndex((setting) => setting.field === MonitoringLevel.WORK_TASK);
    return named.map((fieldSetting, index) => {
      const name = fieldSetting.field;
      const task = workAt >= 0 && index > workAt ? form.workTask : null;
      const own =
        task?.monitoringLevelSettings.find((setting) => setting.monitoringLevelName === name) ??
        null;
      return {
        monitoringLevelName: name,
        locked: own?.locked ?? false,
        hidden: (own?.hidden ?? false) || form.hideFields.includes(name),
        allowOngoingEdit: fieldSetting.allowOngoingEdit,
        allowEndedEdit: fieldSetting.allowEndedEdit,
        hideSelection: form.hideSelections.includes(name),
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

  /**
   * One choice. A work task applies its rules at once and fills the fields after it (a field it
   * locks always takes its value); an object fills the work place, project and work class after it.
   */
  setSelectedItem(
    form: Form,
    record: MonitoringLevelRecord | null,
    name: string,
    userChosen: boolean,
    cascade: boolean,
    restrict: boolean,
    eventType: EventType | null,
  ): void {
    switch (name) {
      case MonitoringLevel.WORK_TASK: {
        if (userChosen) form.workTaskModified = true;
        const previousId = idOf(form.workTask);
        const task = record as WorkTask | null;
        form.workTask = task;
        form.updateMonitoringLevels();
        if (cascade && form.monitoringLevels.length > 0) {
          for (const field of fieldsAfter(form, MonitoringLevel.WORK_TASK)) {
            const level = field.name ?? '';
            if (!TASK_FILLED_LEVELS.includes(level as RecordLevelName)) continue;
            const value = taskValueOn(task, level);
            if (field.locked) {
              storeSelection(form, level, value);
            } else if (!levelModified(form, level) && value && form.isItemEditable(field)) {
              storeSelection(form, level, value);
            }
          }
        }
        if (idOf(task) !== previousId) form.onWorkTaskChange();
        break;
      }
      case MonitoringLevel.TARGET: {
        if (userChosen) form.targetModified = true;
        const target = record as Target | null;
        form.target = target;
        if (cascade && target) {
          for (const field of fieldsAfter(form, MonitoringLevel.TARGET)) {
            if (field.locked) continue;
            const level = field.name ?? '';
            const value =
              level === MonitoringLevel.WORK_PLACE
                ? target.workPlace
                : level === MonitoringLevel.PROJECT
                  ? target.project
                  : level === MonitoringLevel.WORK_CLASS
                    ? target.workClass
                    : null;
            if (value && !levelModified(form, level) && form.isItemEditable(field)) {
              storeSelection(form, level, value);
            }
          }
        }
        break;
      }
      case MonitoringLevel.WORK_CLASS:
      case MonitoringLevel.WORK_PLACE:
      case MonitoringLevel.COST_POOL:
      case MonitoringLevel.PROJECT:
        if (userChosen) markModified(form, name);
        storeSelection(form, name, record);
        break;
      default:
        return;
    }
    if (restrict) form.restrictMonitoringLevels(true, eventType);
  },

  /** Copies the current task's rules into the fields; choices and candidates stay. */
  updateMonitoringLevels(form: Form): void {
    for (const setting of form.getMonitoringLevelSettings() ?? []) {
      const field = form.monitoringLevels.find(
        (candidate) => candidate.name === setting.monitoringLevelName,
      );
      if (!field) continue;
      field.locked = setting.locked;
      field.required = setting.required;
      field.hidden = setting.hidden;
      field.allowOngoingEdit = setting.allowOngoingEdit;
      field.allowEndedEdit = setting.allowEndedEdit;
    }
  },

  /**
   * Recomputes every field's candidates from the choices of the fields walked before it; with
   * `clear` a choice outside its candidates is dropped, locked fields included.
   */
  restrictMonitoringLevels(form: Form, clear: boolean, eventType: EventType | null): void {
    if (form.monitoringLevels.length === 0) return;
    const chosen: ChosenIds = {};
    form.monitoringLevels.forEach((field, position) => {
      const name = field.name ?? '';
      if (name === MonitoringLevel.DESCRIPTION) return;
      const level = name as RecordLevelName;
      const choice = form.getSelectedItem(name);
      if (choice) chosen[level] = choice.id;
      field.visibleItems = [];
      if (form.isItemEditable(field)) {
        switch (name) {
          case MonitoringLevel.TARGET:
            form.restrictTargets(field, chosen);
            break;
          case MonitoringLevel.WORK_TASK:
            form.restrictWorkTasks(field, eventType, chosen, position);
            break;
          case MonitoringLevel.WORK_CLASS:
            form.restrictWorkClasses(field, chosen);
            break;
          case MonitoringLevel.PROJECT:
            form.restrictProjects(field, chosen);
            break;
          default:
            field.visibleItems = [...(field.items ?? [])];
        }
      } else {
        field.visibleItems = [...(field.items ?? [])];
      }
      field.pickerItems = form.getPickerItems(name, field.visibleItems);
      if (!clear) return;
      if (!choice || !field.visibleItems.some((record) => record.id === choice.id)) {
        chosen[level] = null;
        form.setSelectedItem(null, name, false, false, false, null);
      } else {
        form.setSelectedItem(choice, name, false, false, false, null);
      }
    });
  },

  /** The first place of each level in the form. */
  levelPositions(form: Form): Map<string, number> {
    const positions = new Map<string, number>();
    form.monitoringLevels.forEach((candidate, at) => {
      if (candidate.name != null && !positions.has(candidate.name)) {
        positions.set(candidate.name, at);
      }
    });
    return positions;
  },

  /** Hidden fields count; a description of blanks is filled. */
  validateRequiredMonitoringLevels(form: Form): boolean {
    return form.monitoringLevels.every((field) => {
      if (!field.required) return true;
      if (field.name === MonitoringLevel.DESCRIPTION) return !!form.state.description;
      return form.getSelectedItem(field.name ?? '') != null;
    });
  },

  getEmptyHiddenRequiredMonitoringLevel(form: Form): MonitoringLevelItem | null {
    return (
      form.monitoringLevels.find(
        (field) => field.hidden && field.required && !form.getSelectedItem(field.name ?? ''),
      ) ?? null
    );
  },

  /** Forgets the chosen records and the user's change marks, for a new entry. */
  clearSelections(form: Form): void {
    for (const [selection, modified] of Object.values(LEVEL_MEMBERS)) {
      (form as unknown as Record<SelectionKey, unknown>)[selection] = null;
      form[modified] = false;
    }
    form.breakModified = false;
    form.descriptionModified = false;
    form.salaryRowsModified = false;
    form.billingRowsModified = false;
  },
};

/** Every record a level could offer: active ones plus the event's own. */
function levelCandidates(
  form: Form,
  name: string,
  event: Event | null,
): MonitoringLevelRecord[] | null {
  const customer = Session.getUserCustomer();
  switch (name) {
    case MonitoringLevel.WORK_TASK:
      return workTaskCandidates(form, event);
    case MonitoringLevel.TARGET:
      return customer ? Array.from(customer.getTargets(idOf(event?.target))) : null;
    case MonitoringLevel.WORK_CLASS:
      return customer ? Array.from(customer.getWorkClasses(idOf(event?.workClass))) : null;
    case MonitoringLevel.WORK_PLACE:
      return customer ? Array.from(customer.getWorkPlaces(idOf(event?.workPlace))) : null;
    case MonitoringLevel.COST_POOL:
      return customer ? Array.from(customer.getCostPools(idOf(event?.costPool))) : null;
    case MonitoringLevel.PROJECT:
      return customer ? Array.from(customer.getProjects(idOf(event?.project))) : null;
    default:
      return null;
  }
}

function workTaskCandidates(form: Form, event: Event | null): WorkTask[] | null {
  const person = Session.getPerson();
  if (!person) return null;
  const ownId = idOf(event?.workTask);
  if (form.showAllWorkTasks) {
    return Array.from(person.getWorkTasks(ownId, form.entryTemplate).sorted('name'));
  }
  const tasks = Array.from(
    person.getWorkTasksForHourEntry(ownId, form.entryTemplate).sorted('name'),
  );
  if (form.props.route.name === ScreenNames.EVENT_EDIT) return tasks;
  const now = Date.now();
  return tasks.filter((task) => task.isOpen(now) || task.id === ownId);
}
