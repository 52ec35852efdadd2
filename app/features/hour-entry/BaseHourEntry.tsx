/*
 * Holds the data and field rules of a form for one time event, new or stored. The constructor
 * reads the template, the session and the event, builds the ordered list of level fields, fills
 * the choices, narrows the candidates and lastly creates the screen state. Chosen records and
 * change marks live on the instance, while times, texts and rows live in React state, so a changed
 * choice needs a forced render. A pick runs through setSelectedItem, which stores it, fills later
 * fields and recomputes the candidates from the top of the list. Saving gathers both stores into
 * one object for the event logic, after the caller has run the validation.
 */
import { endOfDay, startOfDay } from 'date-fns';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import IconButton from '@/components/IconButton';
import Toast from '@/components/Toast';
import DateTimeEdit, { type DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import { UIUtil } from '@/components/datetime/UIUtil';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import type { TabRoute } from '@/components/tabs/TabView';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import type { CostPool } from '@/database/registers/CostPool';
import type { Project } from '@/database/registers/Project';
import type { Target } from '@/database/registers/Target';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import type { WorkTask } from '@/database/worktasks/WorkTask';
import { EventUtil, type EventSaveData } from '@/features/events/EventUtil';
import { RealTimeEventUtil, type RealTimeStart } from '@/features/events/RealTimeEventUtil';
import type { LocationFix } from '@/features/events/location/LocationUtil';
import { queueEventUpload } from '@/features/events/queueEventUpload';
import BillingRowInput from '@/features/hour-entry/BillingRowInput';
import { CandidateRules, type ChosenIds } from '@/features/hour-entry/CandidateRules';
import DurationPicker from '@/features/hour-entry/DurationPicker';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import type { FormNavigation, FormRoute } from '@/features/hour-entry/FormNavigation';
import HourEntrySettings from '@/features/hour-entry/HourEntrySettings';
import {
  MonitoringLevel,
  type RecordLevelName,
} from '@/features/monitoring-levels/MonitoringLevel';
import {
  MonitoringLevelItem,
  type MonitoringLevelPickerItem,
  type MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import SalaryRowInput, { getVisibleSalaryUnitIds } from '@/features/hour-entry/SalaryRowInput';
import { breakMinutesText, breakTextToSeconds } from '@/features/hour-entry/breakMinutesText';
import { getWorkClassPickerItems } from '@/features/hour-entry/getWorkClassPickerItems';
import { isWorkTaskOpen } from '@/features/hour-entry/isWorkTaskOpen';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { CacheUtil } from '@/storage/CacheUtil';
import { Session } from '@/storage/Session';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { DateTimeUtil } from '@/utils/DateTimeUtil';
import { NumberUtil } from '@/utils/NumberUtil';

export interface HourEntryRouteParams {
  /** Local id of the event edited or followed; absent or not above 0 for a new entry. */
  eventId?: number | null;
  /**
   * Read in the constructor, so a later change of these values has no effect on a form that
   * already exists. Just a literal true turns showAllWorkTasks on; null and absent both count as
   * false.
   */
  data?: { entryTemplateId?: number | null; showAllWorkTasks?: boolean | null } | null;
  /** Completion of the event upload that a successful save queues. */
  callback?: ((result?: unknown) => void) | null;
  title?: string | null;
}

export type HourEntryProps = {
  navigation: FormNavigation;
  route: FormRoute<HourEntryRouteParams>;
};

/**
 * The chosen task, target, class, place, pool and project are not kept here but on the instance.
 * Code that changes one of them after mounting must cause a render itself, by a state change or
 * forceUpdate.
 */
export interface HourEntryState {
  eventType: EventType | null;
  /** Epoch ms; -1: not set. */
  startTime: number;
  /** Epoch ms; -1: not set, or still open. */
  endTime: number;
  /** The date the end picker offers before an end is chosen; -1: none. */
  defaultEndDate: number;
  /** Minutes, in the device's decimal notation. */
  breakDuration: string;
  description: string;
  salaryRows: SalaryRowData[];
  billingRows: BillingRowData[];
  /**
   * Null while the picker is closed. The mode also tells which part, date or time, is being
   * picked, and getStartDatetime and moveEndTime read it from the state, so it must still hold the
   * old value while a pick is handled.
   */
  startDateTimePickerMode: DateTimeEditMode | null;
  endDateTimePickerMode: DateTimeEditMode | null;
  showSettings: boolean;
  /**
   * Taken from the user's cached choice when that is a number, otherwise 0.
   */
  hourEntryTimeEntryMethod: number;
  showDurationPicker: boolean;
  /**
   * May exceed 23, because it can be derived from a start and an end more than a day apart;
   * getHourEntryTimeEntryMethod then reports the end-time method although the stored method is
   * unchanged.
   */
  durationHours: number;
  durationMinutes: number;
}

/** A monitoring-level setting as the form builds it from the template and the chosen task. */
export type FormFieldSetting = Pick<
  MonitoringLevelSetting,
  'locked' | 'hidden' | 'required' | 'allowOngoingEdit' | 'allowEndedEdit' | 'hideSelection'
> & { monitoringLevelName: string };

/**
 * Key and value are both the event type's id, and onEventTypeChange finds the type again by that
 * value.
 */
export interface EventTypePickerItem {
  key: number;
  value: number;
  text: string;
}

/**
 * The numeric key selects the tab body in renderTab: 0 for the entry itself, 1 for salary rows, 2
 * for billing rows.
 */
export type HourEntryRoute = TabRoute & { key: number };

/**
 * Translation keys, not translated texts. getMonitoringLevels skips a level that has no title
 * here, so a new level needs an entry in this table, one in LEVEL_MEMBERS and a case in
 * getLevelCandidates before it can appear as a picker.
 */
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

/**
 * These names must equal the instance fields of the form, since records are read and written by
 * name through LEVEL_MEMBERS. The mark's name is derived from them: 'target' gives
 * 'targetModified'.
 */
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

/**
 * Looks at own properties so that a name such as 'toString' does not find a member inherited from
 * Object. Gives null for the description, whose text lives in the state, and for unknown names.
 */
function levelMembers(name: string): readonly [SelectionKey, ModifiedKey] | null {
  return Object.prototype.hasOwnProperty.call(LEVEL_MEMBERS, name)
    ? LEVEL_MEMBERS[name as RecordLevelName]
    : null;
}

/**
 * Compared with the event type's typeName, both for suggesting an end time and for checking the
 * minimum length.
 */
const LUNCH_HOUR = 'lunch_hour';

/**
 * Turns an absent record into null, so two choices can be compared by id: two empty choices are
 * equal, and two separate objects for the same record are equal too.
 */
const idOf = (record: { id: number } | null | undefined): number | null => record?.id ?? null;

/**
 * The task's own record for a level. Null means that there is no task, that the task has no record
 * there, or that the level is not one a task fills.
 */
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

/**
 * The hour-entry form: the data and every rule of the fields of one time event, shaped by an entry
 * template. It lays out nothing itself; the real-time entry, hour entry and event edit screens
 * derive from it and place its components.
 *
 * Every operation is a replaceable member (an instance field): a derived screen replaces one by
 * declaring a field of the same name, which takes effect once this set-up is over, so the set-up
 * always runs the form's own versions. Derived screens re-type inherited data members with
 * `declare` only (an initialiser would overwrite the set-up's value), and call
 * `super.componentDidMount` / `super.componentWillUnmount` when they have their own.
 */
export default class BaseHourEntry<
  P extends HourEntryProps = HourEntryProps,
  S extends HourEntryState = HourEntryState,
> extends React.Component<P, S> {
  /**
   * Null is a supported state: the form then has no event types and no level fields, shows no
   * break field, sets no date limits and does not shift one time after the other.
   */
  entryTemplate: EntryTemplate | null = null;
  fieldSettings: EntryTemplateFieldSetting[] = [];
  showBreakEntry = false;
  showAllWorkTasks = false;
  realTime = false;
  isSalaryInputModuleEnabled = false;
  entryTemplateAllowed = false;
  /**
   * Level names whose picker is shown but cannot be operated. Compare hideFields, whose levels are
   * not drawn at all yet still count in the required check.
   */
  hideSelections: string[] = [];
  hideFields: string[] = [];
  /**
   * Set by picking an end and cleared by resetting it. While it is true, getSuggestedEndTime
   * offers nothing, so changing the start of a lunch does not replace an end the user has chosen.
   */
  endTimePicked = false;
  /**
   * -1 for a new entry. The rest of the class tests for 'not above 0', and that test decides
   * whether fields are freely editable and whether there is a stored event to compare with.
   */
  eventId = -1;

  workTask: WorkTask | null = null;
  target: Target | null = null;
  workClass: WorkClass | null = null;
  workPlace: WorkPlace | null = null;
  costPool: CostPool | null = null;
  project: Project | null = null;

  startTimeModified = false;
  breakModified = false;
  /**
   * A mark is set when the user picks in that field, and picking 'nothing' counts as well. A
   * marked field is not overwritten by the values of a later chosen task or target, unless the
   * task locks the field. Person defaults and automatic fills leave the marks alone.
   */
  workTaskModified = false;
  targetModified = false;
  workClassModified = false;
  workPlaceModified = false;
  costPoolModified = false;
  projectModified = false;
  descriptionModified = false;
  salaryRowsModified = false;
  billingRowsModified = false;

  /**
   * The row changes are tracked beside the state's full list: added and modified rows as objects,
   * removed ones by stored id. changeRow edits the added and modified arrays in place, and a
   * successful saveEvent replaces them with empty ones.
   */
  addedSalaryRows: SalaryRowData[] = [];
  modifiedSalaryRows: SalaryRowData[] = [];
  removedSalaryRowIds: number[] = [];
  addedBillingRows: BillingRowData[] = [];
  modifiedBillingRows: BillingRowData[] = [];
  removedBillingRowIds: number[] = [];

  eventTypes: EventType[] = [];
  eventTypePickerItems: EventTypePickerItem[] = [];
  /**
   * In template order, and that order matters: a chosen task or target fills fields placed after
   * it, and candidates are narrowed from the first field to the last. The objects are updated in
   * place, because each field's callback keeps a reference to its own object.
   */
  monitoringLevels: MonitoringLevelItem[] = [];
  /** Seconds; a new entry shorter than this is saved without a break. */
  breakDurationMinimumTime: number | null = null;

  /** False until the set-up has built the screen state. */
  private stateReady = false;
  /**
   * Chooses between setState and direct assignment in setFormState, and keeps a field callback
   * from forcing a render when no screen is mounted.
   */
  private mounted = false;

  constructor(props: P) {
    super(props);
    // The arrow-function members declared further down can be called from here on, because
    // instance fields are initialised as soon as super returns. The state does not exist yet, so
    // the calls made before it is built must not depend on its values.
    const event = this.getEvent();
    const params = props.route.params;

    this.entryTemplate = Database.objectForPrimaryKey<EntryTemplate>(
      'EntryTemplate',
      params?.data?.entryTemplateId,
    );
    // Copied before sorting, since sort reorders in place and the list belongs to the template
    // record. A setting without an order counts as 0, so the orders 2, null, 1 come out as null,
    // 1, 2.
    this.fieldSettings = this.entryTemplate
      ? [...this.entryTemplate.fieldSettings].sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      : [];
    this.showBreakEntry = this.entryTemplate?.isBreakEntryEnabled() ?? false;
    this.showAllWorkTasks = params?.data?.showAllWorkTasks === true;
    this.realTime = false;

    this.isSalaryInputModuleEnabled = Session.hasModule(ModuleCodes.HOUR_ENTRY_SALARY_ROWS);
    const user = Session.getUser();
    this.entryTemplateAllowed = user?.hasRightsToEntryTemplate(this.entryTemplate) ?? false;
    this.hideSelections = user?.getHideSelections() ?? [];
    this.hideFields = user?.getHideFields() ?? [];

    this.endTimePicked = false;
    this.eventId = event ? event.id : -1;

    // The order of these calls matters: the picker items and the default type are read from
    // eventTypes, and the person's defaults are applied by walking monitoringLevels.
    this.eventTypes = this.getEventTypes();
    this.eventTypePickerItems = this.getEventTypePickerItems();
    // No task is chosen at this point, so the fields are created with the template's and the
    // user's rules alone. The task's rules are added by updateMonitoringLevels after the choices
    // are in place.
    this.monitoringLevels = this.getMonitoringLevels(event);
    this.breakDurationMinimumTime = null;

    const eventType = this.getDefaultEventType(event?.eventType ?? null);
    // An event's records are stored directly, without setSelectedItem, so the task's rules have
    // not reached the fields yet. They are copied next, and the candidates are computed last
    // because they depend on both the choices and the rules.
    this.initSelections(event, eventType);
    this.updateMonitoringLevels();
    // Choices outside their candidates are dropped for a new entry only. Opening a stored event
    // leaves its records as they were saved, even when the present rules would no longer offer
    // them.
    this.restrictMonitoringLevels(this.eventId <= 0, eventType);

    // Matters for an event that is still open. When the template forbids changing the end date,
    // the end picker gets the event's start as its date, so the user can supply just a time;
    // otherwise -1 leaves the date open. Without a template the end date counts as allowed.
    let defaultEndDate = -1;
    if (event && !(event.endTime > 0)) {
      const endDateAllowed = !this.entryTemplate || this.entryTemplate.endDateAllowed;
      defaultEndDate = endDateAllowed ? -1 : event.startTime;
    }
    // Computed after the choices, because the default looks at the chosen task first. A stored
    // break of 0 is kept as it is; just a null or undefined one is replaced by the default.
    const breakDuration =
      !event || event.breakDuration == null
        ? this.getDefaultBreakDuration()
        : breakMinutesText(event.breakDuration);
    const cachedMethod = CacheUtil.getCache(UserStorageKeys.hour_entry_time_entry_method);

    this.state = {
      eventType,
      startTime: event?.startTime ?? -1,
      endTime: event?.endTime ?? -1,
      defaultEndDate,
      breakDuration,
      description: event?.description ?? '',
      salaryRows: this.getSalaryRows(event),
      billingRows: this.getBillingRows(event),
      startDateTimePickerMode: null,
      endDateTimePickerMode: null,
      showSettings: false,
      hourEntryTimeEntryMethod: typeof cachedMethod === 'number' ? cachedMethod : 0,
      showDurationPicker: false,
      durationHours: 0,
      durationMinutes: 0,
    } as S;
    // From here on onWorkTaskChange may write a new default break. Before this, the assignment
    // above would have overwritten anything it wrote.
    this.stateReady = true;
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Before mounting (a derived screen's set-up) the state is changed in place. */
  protected setFormState(changes: Partial<HourEntryState>): void {
    // After unmounting the second branch is taken again, so a late callback changes the object
    // without asking React to render. A mounted change goes through setState and may not be
    // visible in this.state right away, so a caller should collect related changes in one call.
    if (this.mounted) {
      this.setState(changes as unknown as S);
    } else {
      // Not mounted yet: setState would be dropped, and the first render reads this state.
      // eslint-disable-next-line react/no-direct-mutation-state
      this.state = { ...this.state, ...changes };
    }
  }

  render(): React.ReactNode {
    return this.renderContent();
  }

  // ---- Structure, data and set-up ------------------------------------------------------------

  /** None once a sign-out has released the database, while the screen is being left. */
  getEvent = (): Event | null => {
    const id = this.props.route.params?.eventId;
    // The comparison is written as a negated 'above 0' so that NaN is rejected together with 0 and
    // negative ids. The open check has to come before the lookup.
    if (id == null || !(id > 0) || !Database.isOpen()) return null;
    return Database.objectForPrimaryKey<Event>('Event', id);
  };

  /**
   * Seconds in, seconds out. The default break passes through here before it becomes text, so a
   * replacement can adjust the suggestion without repeating how it is found; a break typed by the
   * user does not pass through.
   */
  getValidBreakDuration = (seconds: number): number => seconds;

  /**
   * Called before the rows themselves change. The mark is what isModified relies on, as it does
   * not compare the rows with the stored ones.
   */
  onSalaryRowsModified = (): void => {
    this.salaryRowsModified = true;
  };

  onBillingRowsModified = (): void => {
    this.billingRowsModified = true;
  };

  renderContent = (): React.ReactNode => null;

  /**
   * Governs the salary and billing tabs drawn by renderTab. The builders of the other components
   * take their own enabled argument instead.
   */
  isEnabled = (): boolean => true;

  /**
   * The state is read with a guard because it is undefined until the constructor has assigned it.
   * An entry without a type counts as no acknowledgment. For an acknowledgment the break field
   * disappears and the break is saved as 0.
   */
  isAcknowledgment = (): boolean => this.state?.eventType?.isAcknowledgment() ?? false;

  /**
   * Null means no limit. When the template forbids changing the start date and a start is set, the
   * limit is midnight at the beginning of that day: a start at 08:15 gives 00:00 of the same date.
   * Both the start and the end picker use it.
   */
  getMinimumDate = (): Date | null => {
    const start = this.state.startTime;
    if (!this.entryTemplate || this.entryTemplate.startDateAllowed || !(start > 0)) return null;
    return startOfDay(start);
  };

  /**
   * The counterpart of getMinimumDate, driven by the end date's permission. An end at 14:30 gives
   * 23:59 of the same date, which leaves the time of day free while holding the date.
   */
  getMaximumDate = (): Date | null => {
    const end = this.state.endTime;
    if (!this.entryTemplate || this.entryTemplate.endDateAllowed || !(end > 0)) return null;
    const maximum = new Date(end);
    maximum.setHours(23, 59, 0, 0);
    return maximum;
  };

  setBarButtons = (): void => {
    UIUtil.setSettingButton(this.onSettingButtonPress, this.props.navigation);
  };

  onSettingButtonPress = (): void => {
    this.setFormState({ showSettings: !this.state.showSettings });
  };

  /** A duration the picker cannot show (24 h or more) falls back to the end fields. */
  getHourEntryTimeEntryMethod = (): number =>
    this.state.hourEntryTimeEntryMethod === HourEntrySettings.TIME_ENTRY_METHOD_END_TIME ||
    this.state.durationHours > 23
      ? HourEntrySettings.TIME_ENTRY_METHOD_END_TIME
      : HourEntrySettings.TIME_ENTRY_METHOD_DURATION;

  /**
   * An empty list means that there is nothing to put in tabs. As soon as one row tab is wanted,
   * the entry tab is added in front of it. Keys are fixed rather than counted: billing without
   * salary gives keys 0 and 2, which renderTab depends on. Salary rows need the template's flag
   * and the module together.
   */
  getRoutes = (): HourEntryRoute[] => {
    const template = this.entryTemplate;
    const salary = (template?.showSalaryRowInput ?? false) && this.isSalaryInputModuleEnabled;
    const billing = template?.showBillingRowInput ?? false;
    if (!salary && !billing) return [];
    const routes: HourEntryRoute[] = [{ key: 0, title: t(TranslationKeys.native_entry) }];
    if (salary) routes.push({ key: 1, title: this.getSalaryRowHeading() });
    if (billing) routes.push({ key: 2, title: this.getBillingRowHeading() });
    return routes;
  };

  /**
   * The key may arrive as a string, so it is converted before the comparison; '2' and 2 lead to
   * the same tab.
   */
  renderTab = (route: { key: string | number }): React.ReactNode => {
    switch (Number(route.key)) {
      case 0:
        return this.renderContent();
      case 1:
        return (
          <SalaryRowInput
            navigation={this.props.navigation}
            salaryRows={this.state.salaryRows}
            enabled={this.isEnabled()}
            onChange={this.onSalaryRowChange}
            onRemove={this.onSalaryRowRemove}
          />
        );
      case 2:
        return (
          <BillingRowInput
            navigation={this.props.navigation}
            billingRows={this.state.billingRows}
            workPlace={this.workPlace}
            enabled={this.isEnabled()}
            onChange={this.onBillingRowChange}
            onRemove={this.onBillingRowRemove}
          />
        );
      default:
        return null;
    }
  };

  // ---- Monitoring-level fields ---------------------------------------------------------------

  /** An event's choices are copied as they are; a new entry gets the person's defaults. */
  initSelections = (event: Event | null, eventType: EventType | null): void => {
    if (event) {
      this.workTask = event.workTask;
      this.target = event.target;
      this.workClass = event.workClass;
      this.workPlace = event.workPlace;
      this.costPool = event.costPool;
      this.project = event.project;
      return;
    }
    const person = Session.getPerson();
    if (!person) return;
    // Walking the fields means a default is applied just for levels this form shows. An earlier
    // default may fill a later field, and the emptiness tests respect that: if the default task
    // brings a target into a later field, the person's own default target is skipped. The calls
    // pass userChosen as false, so a later pick can still replace these values.
    for (const field of this.monitoringLevels) {
      const name = field.name;
      if (name === MonitoringLevel.WORK_TASK && !this.workTask && person.defaultWorkTask) {
        this.setSelectedItem(person.defaultWorkTask, name, false, true, true, eventType);
      } else if (name === MonitoringLevel.TARGET && !this.target && person.defaultTarget) {
        this.setSelectedItem(person.defaultTarget, name, false, true, true, eventType);
      } else if (
        name === MonitoringLevel.WORK_CLASS &&
        !this.workClass &&
        person.defaultWorkClass
      ) {
        this.setSelectedItem(person.defaultWorkClass, name, false, true, true, eventType);
      } else if (name === MonitoringLevel.COST_POOL && !this.costPool && person.defaultCostPool) {
        this.setSelectedItem(person.defaultCostPool, name, false, true, true, eventType);
      }
    }
  };

  getEventTypes = (): EventType[] => {
    const template = this.entryTemplate;
    if (!template) return [];
    const types: EventType[] = [];
    // Sorted by the type's name, which is the order the picker shows. A setting whose event type
    // is gone is skipped.
    for (const setting of template.eventTypeSettings.sorted('eventType.name')) {
      if (setting.eventType) types.push(setting.eventType);
    }
    return types;
  };

  getEventTypePickerItems = (): EventTypePickerItem[] =>
    this.eventTypes.map((type) => ({ key: type.id, value: type.id, text: type.name ?? '' }));

  /** The given type, the template's default, the only offered type, the "work" type, or none. */
  getDefaultEventType = (given: EventType | null | undefined): EventType | null => {
    // For a stored event this keeps its own type, even if the template does not offer that type.
    if (given) return given;
    if (this.entryTemplate?.defaultEventType) return this.entryTemplate.defaultEventType;
    if (this.eventTypes.length === 1) return this.eventTypes[0];
    return this.eventTypes.find((type) => type.typeName === EventType.WORK) ?? null;
  };

  /** Built once: a level without candidates gets no field, whatever the template says of it. */
  getMonitoringLevels = (event: Event | null): MonitoringLevelItem[] => {
    // Null and an empty list both give a form without level fields. The result keeps the order of
    // the settings.
    const settings = this.getMonitoringLevelSettings();
    if (!settings || settings.length === 0) return [];
    const fields: MonitoringLevelItem[] = [];
    for (const setting of settings) {
      const name = setting.monitoringLevelName;
      const title = TITLES[name];
      if (!title) continue;
      // The description has no candidates to count, so it is added before the test that drops
      // levels with an empty list.
      if (name === MonitoringLevel.DESCRIPTION) {
        fields.push(this.createDescription(setting, title));
        continue;
      }
      const items = this.getLevelCandidates(name, event);
      if (items && items.length > 0) fields.push(this.createMonitoringLevel(setting, title, items));
    }
    return fields;
  };

  /** Every record a level could offer: active ones plus the event's own. */
  private getLevelCandidates(name: string, event: Event | null): MonitoringLevelRecord[] | null {
    // Without a customer the levels read from it give null, which the caller treats like an empty
    // list. The work task depends on the person instead. The collections are copied into plain
    // arrays, and the event's own id is passed along for the lookup.
    const customer = Session.getUserCustomer();
    switch (name) {
      case MonitoringLevel.WORK_TASK:
        return this.getWorkTaskCandidates(event);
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

  /**
   * Three sets are possible. With showAllWorkTasks the person's tasks are offered regardless of
   * their opening window; the event edit screen gets the tasks meant for hour entry, also without
   * a window test; elsewhere those tasks are limited to the ones open now.
   */
  private getWorkTaskCandidates(event: Event | null): WorkTask[] | null {
    const person = Session.getPerson();
    if (!person) return null;
    const ownId = idOf(event?.workTask);
    if (this.showAllWorkTasks) {
      return Array.from(person.getWorkTasks(ownId, this.entryTemplate).sorted('name'));
    }
    const tasks = Array.from(
      person.getWorkTasksForHourEntry(ownId, this.entryTemplate).sorted('name'),
    );
    if (this.props.route.name === ScreenNames.EVENT_EDIT) return tasks;
    const now = Date.now();
    // The event's own task stays in the list even when its window has passed, since otherwise the
    // field would have no candidate matching the stored choice.
    return tasks.filter((task) => task.isOpen(now) || task.id === ownId);
  }

  /**
   * The template's fields in order. The chosen task's lock, hide and require rules reach only the
   * fields placed after the "work" field; required is the template's flag or the task's.
   */
  getMonitoringLevelSettings = (): FormFieldSetting[] | null => {
    if (this.fieldSettings.length === 0) return null;
    // Settings without a field name are removed first, so that workAt and the index below count
    // the same list.
    const named = this.fieldSettings.filter((setting) => !!setting.field);
    const workAt = named.findIndex((setting) => setting.field === MonitoringLevel.WORK_TASK);
    return named.map((fieldSetting, index) => {
      const name = fieldSetting.field;
      // With the fields target, work, project, workAt is 1: the target at 0 gets no task rules,
      // while the project at 2 does. Without a 'work' field workAt is -1 and the task's rules
      // reach nothing. Clearing the task also ends here with null, which returns the fields to the
      // template's and the user's rules.
      const task = workAt >= 0 && index > workAt ? this.workTask : null;
      const own =
        task?.monitoringLevelSettings.find((setting) => setting.monitoringLevelName === name) ??
        null;
      return {
        monitoringLevelName: name,
        locked: own?.locked ?? false,
        hidden: (own?.hidden ?? false) || this.hideFields.includes(name),
        allowOngoingEdit: fieldSetting.allowOngoingEdit,
        allowEndedEdit: fieldSetting.allowEndedEdit,
        hideSelection: this.hideSelections.includes(name),
        required: fieldSetting.required || (own?.required ?? false),
      };
    });
  };

  getDefaultBreakDuration = (): string => {
    // The task's own break wins when it is above 0; otherwise the person's usual one is used, if
    // today's events permit it. With neither, the result is the text for 0. A task break of 1800
    // seconds stands for 30 minutes, whatever the person's own break is.
    const taskBreak = this.workTask?.workTimeBreak ?? 0;
    let seconds = taskBreak;
    if (!(taskBreak > 0) && this.shouldUseDefaultBreak()) {
      seconds = Session.getPerson()?.getHourEntryBreakDuration() ?? 0;
    }
    return breakMinutesText(this.getValidBreakDuration(seconds));
  };

  /** The person's usual break is offered only while no active event of today has a break. */
  shouldUseDefaultBreak = (): boolean => {
    const customer = Session.getUserCustomer();
    if (!customer) return false;
    const now = Date.now();
    // Counts events that start within the current local day, both ends included. If the morning's
    // active event has a 30-minute break, the count is 1 and an afternoon entry starts without the
    // person's break. A break that comes from the task is not subject to this test.
    return (
      customer.events.filtered(
        'active == true AND startTime >= $0 AND startTime <= $1 AND breakDuration > 0',
        startOfDay(now).getTime(),
        endOfDay(now).getTime(),
      ).length === 0
    );
  };

  /**
   * A separate array, so adding or dropping rows in the form leaves the event's own list alone.
   * The row objects in it are still those of the event, so an edit must hand over a new object
   * instead of changing one.
   */
  getSalaryRows = (event: Event | null | undefined): SalaryRowData[] =>
    event ? Array.from(event.salaryRows) : [];

  getBillingRows = (event: Event | null | undefined): BillingRowData[] =>
    event ? Array.from(event.billingRows) : [];

  createMonitoringLevel = (
    setting: FormFieldSetting,
    title: string,
    items: readonly MonitoringLevelRecord[],
  ): MonitoringLevelItem => {
    const field = new MonitoringLevelItem();
    field.name = setting.monitoringLevelName;
    field.title = title;
    field.required = setting.required;
    field.locked = setting.locked;
    field.hidden = setting.hidden;
    field.allowOngoingEdit = setting.allowOngoingEdit;
    field.allowEndedEdit = setting.allowEndedEdit;
    field.hideSelection = setting.hideSelection;
    // Copied, so the field keeps its own full list. visibleItems is narrowed from it on every
    // restriction, and widening is possible because this list stays whole.
    field.items = [...items];
    // The picker hands over an id, and -1 for no selection. A value that is not a number above 0,
    // or an id the field does not hold, becomes null, which clears the choice. The event type is
    // read when the callback runs, so the current one is used rather than the one at set-up.
    field.callback = (value: unknown) => {
      const record =
        typeof value === 'number' && value > 0
          ? (field.items?.find((item) => item.id === value) ?? null)
          : null;
      this.setSelectedItem(record, field.name ?? '', true, true, true, this.state.eventType);
      // The choices are members, not screen state.
      if (this.mounted) this.forceUpdate();
    };
    return field;
  };

  getPickerItems = (
    name: string,
    records: readonly MonitoringLevelRecord[],
  ): MonitoringLevelPickerItem[] => {
    // Work classes need items of their own, which may carry an indentation and a selectable mark.
    // The level name is what makes the cast of the records valid.
    if (name === MonitoringLevel.WORK_CLASS) {
      return this.getWorkClassPickerItems(records as WorkClass[]);
    }
    return records.map((record) => ({ key: record.id, value: record.id, text: record.name ?? '' }));
  };

  getWorkClassPickerItems = (records: readonly WorkClass[]): MonitoringLevelPickerItem[] =>
    getWorkClassPickerItems(records);

  /**
   * Locked and hidden are not set here; updateMonitoringLevels copies them to this field during
   * the set-up, as for the others. Because the text is kept in the state, the callback needs no
   * forced render.
   */
  createDescription = (setting: FormFieldSetting, title: string): MonitoringLevelItem => {
    const field = new MonitoringLevelItem();
    field.title = title;
    field.name = setting.monitoringLevelName;
    field.required = setting.required;
    field.allowOngoingEdit = setting.allowOngoingEdit;
    field.allowEndedEdit = setting.allowEndedEdit;
    field.callback = (value: unknown) => {
      this.descriptionModified = true;
      this.setFormState({ description: typeof value === 'string' ? value : '' });
    };
    return field;
  };

  private levelModified(name: string): boolean {
    const members = levelMembers(name);
    return members ? this[members[1]] : false;
  }

  /** Stores a level's record without any rule; the callers apply the rules. */
  private storeSelection(name: string, record: MonitoringLevelRecord | null): void {
    // Bypassing the rules has a consequence for fills: a target stored here because a task brought
    // it does not go on to fill its own work place, project or work class.
    const members = levelMembers(name);
    if (members) (this as unknown as Record<SelectionKey, unknown>)[members[0]] = record;
  }

  private markModified(name: string): void {
    const members = levelMembers(name);
    if (members) this[members[1]] = true;
  }

  /** The fields placed after the named one; all of them when the form lacks it. */
  private fieldsAfter(name: string): MonitoringLevelItem[] {
    const at = this.monitoringLevels.findIndex((field) => field.name === name);
    return this.monitoringLevels.slice(at + 1);
  }

  /**
   * One choice. A work task applies its rules at once and fills the fields after it (a field it
   * locks always takes its value); an object fills the work place, project and work class after it.
   */
  setSelectedItem = (
    record: MonitoringLevelRecord | null,
    name: string,
    userChosen: boolean,
    cascade: boolean,
    restrict: boolean,
    eventType: EventType | null,
  ): void => {
    // The three flags separate the kinds of caller. A pick by the user marks the field, fills
    // others and recomputes the candidates; a person's default does the same without the mark;
    // restrictMonitoringLevels passes false for all three, which keeps it from calling itself
    // again through this method.
    switch (name) {
      case MonitoringLevel.WORK_TASK: {
        if (userChosen) this.workTaskModified = true;
        // Taken before the member is overwritten, as the comparison at the end needs the earlier
        // task.
        const previousId = idOf(this.workTask);
        const task = record as WorkTask | null;
        this.workTask = task;
        // Must come before the fill below: it copies the new task's locks into the fields, and the
        // fill decides by those locks.
        this.updateMonitoringLevels();
        if (cascade && this.monitoringLevels.length > 0) {
          for (const field of this.fieldsAfter(MonitoringLevel.WORK_TASK)) {
            const level = field.name ?? '';
            if (!TASK_FILLED_LEVELS.includes(level as RecordLevelName)) continue;
            const value = taskValueOn(task, level);
            // A locked field takes the task's record even if it is null and even if the user had
            // picked something else. An unlocked one takes it just when there is a record, the
            // user has not touched the field and it may be edited. If the user chose project 5 and
            // the task has project 7, the unlocked field stays at 5 and the locked one becomes 7.
            if (field.locked) {
              this.storeSelection(level, value);
            } else if (!this.levelModified(level) && value && this.isItemEditable(field)) {
              this.storeSelection(level, value);
            }
          }
        }
        // Compared by id, so storing the same task again, as a restriction does for a choice it
        // keeps, does not recompute the break.
        if (idOf(task) !== previousId) this.onWorkTaskChange();
        break;
      }
      case MonitoringLevel.TARGET: {
        if (userChosen) this.targetModified = true;
        const target = record as Target | null;
        this.target = target;
        // Clearing the target leaves the fields it filled earlier as they are; the restriction
        // afterwards decides whether those choices still fit.
        if (cascade && target) {
          for (const field of this.fieldsAfter(MonitoringLevel.TARGET)) {
            // A locked field belongs to the chosen task, so the target must not change it.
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
            if (value && !this.levelModified(level) && this.isItemEditable(field)) {
              this.storeSelection(level, value);
            }
          }
        }
        break;
      }
      // These levels fill no other field. Storing the record is enough, and the restriction below
      // then adapts the fields around it.
      case MonitoringLevel.WORK_CLASS:
      case MonitoringLevel.WORK_PLACE:
      case MonitoringLevel.COST_POOL:
      case MonitoringLevel.PROJECT:
        if (userChosen) this.markModified(name);
        this.storeSelection(name, record);
        break;
      // Returns instead of breaking, so a description or an unknown name does not trigger a
      // restriction.
      default:
        return;
    }
    // Clearing is on, so one pick can empty other fields whose choice no longer fits, also on a
    // stored event and also where the user had made that choice.
    if (restrict) this.restrictMonitoringLevels(true, eventType);
  };

  /** Copies the current task's rules into the fields; choices and candidates stay. */
  updateMonitoringLevels = (): void => {
    // Runs on every stored task, including null, which takes the previous task's rules away.
    // hideSelection is not copied because it depends on the user and not on the task.
    for (const setting of this.getMonitoringLevelSettings() ?? []) {
      const field = this.monitoringLevels.find(
        (candidate) => candidate.name === setting.monitoringLevelName,
      );
      if (!field) continue;
      field.locked = setting.locked;
      field.required = setting.required;
      field.hidden = setting.hidden;
      field.allowOngoingEdit = setting.allowOngoingEdit;
      field.allowEndedEdit = setting.allowEndedEdit;
    }
  };

  /**
   * Recomputes every field's candidates from the choices of the fields walked before it; with
   * `clear` a choice outside its candidates is dropped, locked fields included.
   */
  restrictMonitoringLevels = (clear: boolean, eventType: EventType | null): void => {
    if (this.monitoringLevels.length === 0) return;
    // Grows during the walk, so a field sees the ids of the fields before it and its own. With the
    // target placed before the work task, target 3 is known when the tasks are narrowed, but the
    // chosen task is not known when the targets are.
    const chosen: ChosenIds = {};
    this.monitoringLevels.forEach((field, position) => {
      const name = field.name ?? '';
      if (name === MonitoringLevel.DESCRIPTION) return;
      const level = name as RecordLevelName;
      const choice = this.getSelectedItem(name);
      if (choice) chosen[level] = choice.id;
      field.visibleItems = [];
      // A field the user may not edit keeps its full list, so its choice is not dropped merely
      // because the rules would narrow the list around it.
      if (this.isItemEditable(field)) {
        switch (name) {
          case MonitoringLevel.TARGET:
            this.restrictTargets(field, chosen);
            break;
          case MonitoringLevel.WORK_TASK:
            this.restrictWorkTasks(field, eventType, chosen, position);
            break;
          case MonitoringLevel.WORK_CLASS:
            this.restrictWorkClasses(field, chosen);
            break;
          case MonitoringLevel.PROJECT:
            this.restrictProjects(field, chosen);
            break;
          // Work places and cost pools are not narrowed by other choices; they get a copy of all
          // their items.
          default:
            field.visibleItems = [...(field.items ?? [])];
        }
      } else {
        field.visibleItems = [...(field.items ?? [])];
      }
      field.pickerItems = this.getPickerItems(name, field.visibleItems);
      // Without clearing, the lists are recomputed and the choices stay as they are, even one that
      // its list no longer contains.
      if (!clear) return;
      // A dropped choice is also taken out of the ids, so the fields that follow are narrowed as
      // if it had not been made. For the work task this goes through setSelectedItem so that its
      // rules are lifted from the fields and the break default is renewed within the same walk.
      if (!choice || !field.visibleItems.some((record) => record.id === choice.id)) {
        chosen[level] = null;
        this.setSelectedItem(null, name, false, false, false, null);
      } else {
        this.setSelectedItem(choice, name, false, false, false, null);
      }
    });
  };

  restrictTargets = (field: MonitoringLevelItem, chosen: ChosenIds): void =>
    CandidateRules.restrictTargets(field, chosen);

  restrictWorkTasks = (
    field: MonitoringLevelItem,
    eventType: EventType | null,
    chosen: ChosenIds,
    position: number,
  ): void => {
    // Maps each level to its place in the form, the first one if a name occurs twice, which agrees
    // with the findIndex lookups elsewhere. The rules can then tell whether a level comes before
    // the task, after it or is not on the form.
    const positions = new Map<string, number>();
    this.monitoringLevels.forEach((candidate, at) => {
      if (candidate.name != null && !positions.has(candidate.name)) {
        positions.set(candidate.name, at);
      }
    });
    // The check is handed over as the member found at this moment, so a derived screen that
    // replaces checkWorkTaskMonitoringLevel has its version used here as well.
    CandidateRules.restrictWorkTasks(
      field,
      eventType,
      chosen,
      position,
      positions,
      this.checkWorkTaskMonitoringLevel,
    );
  };

  checkWorkTaskMonitoringLevel = (
    setting: Pick<MonitoringLevelSetting, 'locked' | 'hidden' | 'required'> | null | undefined,
    chosenId: number | null | undefined,
    levelAbsent: boolean,
    ownId: number | null | undefined,
  ): boolean => CandidateRules.checkWorkTaskMonitoringLevel(setting, chosenId, levelAbsent, ownId);

  restrictWorkClasses = (field: MonitoringLevelItem, chosen: ChosenIds): void =>
    CandidateRules.restrictWorkClasses(field, chosen);

  restrictProjects = (field: MonitoringLevelItem, chosen: ChosenIds): void =>
    CandidateRules.restrictProjects(field, chosen);

  /** Counts only the rows the person can see on the tab. */
  getSalaryRowHeading = (): string => {
    // The number can be smaller than the length of the list: of three rows where one has no unit
    // or a unit that is not visible, the heading shows (2). With no visible row the number is left
    // out.
    const visible = getVisibleSalaryUnitIds();
    const count = this.state.salaryRows.filter(
      (row) => row.salaryUnit != null && visible.has(row.salaryUnit.id),
    ).length;
    const heading = t(TranslationKeys.native_salary_rows);
    return count > 0 ? `${heading} (${count})` : heading;
  };

  getBillingRowHeading = (): string => {
    // Counts by the product's own visible flag, so a row without a product is not counted.
    const count = this.state.billingRows.filter((row) => row.product?.visible === true).length;
    const heading = t(TranslationKeys.native_billing_rows);
    return count > 0 ? `${heading} (${count})` : heading;
  };

  // ---- Row handlers --------------------------------------------------------------------------

  onSalaryRowChange = (row: SalaryRowData, index: number): void => {
    this.onSalaryRowsModified();
    // changeRow returns a new array for the state but updates the added and modified lists in
    // place, so it must run once for each edit.
    this.setFormState({
      salaryRows: this.changeRow(
        this.state.salaryRows,
        this.addedSalaryRows,
        this.modifiedSalaryRows,
        row,
        index,
      ),
    });
  };

  /**
   * Rows are matched by object identity, so the caller must pass the very object that is in the
   * state list. A row added in this form is simply forgotten, while one with a stored id has the
   * id noted once for removal.
   */
  onSalaryRowRemove = (row: SalaryRowData): void => {
    this.onSalaryRowsModified();
    this.addedSalaryRows = this.addedSalaryRows.filter((candidate) => candidate !== row);
    if (row.id > 0 && !this.removedSalaryRowIds.includes(row.id)) {
      this.removedSalaryRowIds.push(row.id);
    }
    this.setFormState({
      salaryRows: this.state.salaryRows.filter((candidate) => candidate !== row),
    });
  };

  onBillingRowChange = (row: BillingRowData, index: number): void => {
    this.onBillingRowsModified();
    this.setFormState({
      billingRows: this.changeRow(
        this.state.billingRows,
        this.addedBillingRows,
        this.modifiedBillingRows,
        row,
        index,
      ),
    });
  };

  onBillingRowRemove = (row: BillingRowData): void => {
    this.onBillingRowsModified();
    this.addedBillingRows = this.addedBillingRows.filter((candidate) => candidate !== row);
    // An id above 0 marks a stored row. Rows without one leave no trace after being removed, since
    // there is nothing stored to delete.
    if (row.id > 0 && !this.removedBillingRowIds.includes(row.id)) {
      this.removedBillingRowIds.push(row.id);
    }
    this.setFormState({
      billingRows: this.state.billingRows.filter((candidate) => candidate !== row),
    });
  };

  /**
   * The state list with the row put in at the index (appended for -1). The editor hands back a
   * new object each time, so a row added earlier is replaced in the added list too: otherwise the
   * merge with the stored rows would bring back its first version.
   */
  private changeRow<R extends { id: number }>(
    rows: readonly R[],
    added: R[],
    modified: R[],
    row: R,
    index: number,
  ): R[] {
    // Works on a copy, so the current state list is not changed under a render. An index beyond
    // the end is treated like -1 and appends.
    const next = [...rows];
    if (index >= 0 && index < next.length) {
      const replaced = next[index];
      next[index] = row;
      // Suppose row A was appended, so the added list holds A. Editing it at index 0 gives A2: the
      // returned list holds A2, A is found in the added list by identity, and A2 takes its place
      // there too.
      const addedAt = added.indexOf(replaced);
      if (addedAt >= 0) added[addedAt] = row;
    } else {
      next.push(row);
      added.push(row);
    }
    // Stored rows are tracked by id rather than by object, so editing the same row three times
    // leaves one entry, the latest.
    if (row.id > 0) {
      const at = modified.findIndex((candidate) => candidate.id === row.id);
      if (at >= 0) modified[at] = row;
      else modified.push(row);
    }
    return next;
  }

  // ---- Settings dialog -----------------------------------------------------------------------

  renderSettings = (): React.ReactNode =>
    this.state.showSettings ? (
      <HourEntrySettings
        show
        timeEntryMethod={this.state.hourEntryTimeEntryMethod}
        onSave={this.onSettingsSave}
        onHide={this.onSettingsHide}
      />
    ) : null;

  /** Duration mode starts from the times as they stand. */
  onSettingsSave = (method: number): void => {
    const changes: Partial<HourEntryState> = {
      hourEntryTimeEntryMethod: method,
      showSettings: false,
    };
    if (method === HourEntrySettings.TIME_ENTRY_METHOD_DURATION) {
      const { startTime, endTime } = this.state;
      // With both times set, the duration is their difference: 08:00 to 16:30 gives 8 hours and 30
      // minutes. An end before the start counts as a duration of 0, but the end itself is not
      // changed here.
      if (startTime > 0 && endTime > 0) {
        const [hours, minutes] = DateTimeUtil.getDurationTimeComponents(
          Math.max(0, endTime - startTime),
        );
        changes.durationHours = hours;
        changes.durationMinutes = minutes;
      } else if (startTime > 0) {
        changes.endTime = startTime;
        changes.durationHours = 0;
        changes.durationMinutes = 0;
      } else {
        // In duration mode the end is counted from the start, so without a start a lone end has no
        // meaning and is cleared. In the branch above, a start without an end gets an end equal to
        // it, matching the duration of 0.
        changes.durationHours = 0;
        changes.durationMinutes = 0;
        if (endTime > 0) changes.endTime = -1;
      }
    }
    this.setFormState(changes);
  };

  onSettingsHide = (): void => {
    this.setFormState({ showSettings: false });
  };

  // ---- Event type ----------------------------------------------------------------------------

  getEventTypeComponent = (enabled = true): React.ReactNode => (
    <SearchPicker
      testID="hour-entry-event-type"
      title={TranslationKeys.native_event_type}
      required
      selectedValue={this.state.eventType?.id ?? -1}
      onValueChange={this.onEventTypeChange}
      noSelectionEnabled={this.eventTypePickerItems.length > 1}
      enabled={enabled}
    >
      {this.eventTypePickerItems.map((item) => (
        <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
      ))}
    </SearchPicker>
  );

  /** The work-task candidates depend on the type, so they are restricted first. */
  onEventTypeChange = (value: unknown): void => {
    // The value for no selection matches no type and becomes null, which the later validation
    // reports as a required field.
    const eventType = this.eventTypes.find((type) => type.id === value) ?? null;
    // The new type is passed as an argument because the state still holds the previous one.
    // Clearing is on, so a task that does not suit the new type is removed from the entry.
    this.restrictMonitoringLevels(true, eventType);
    this.setFormState({ eventType });
  };

  // ---- Validation and save -------------------------------------------------------------------

  /** A zero-length event at the time. */
  onSaveAcknowledgment = (
    time: number,
    inputType: string | null,
    onDone: () => void,
    location: LocationFix | null = null,
  ): void => {
    // The task's window is tested first, then the ordinary checks with the same time as start and
    // end, and onDone runs just when an event was saved. The location goes in as the start
    // location; no end location is given.
    if (!this.validateWorkTask(time)) return;
    if (!this.validate(time, time, false)) return;
    if (this.saveEvent(EventSyncItem.TYPE_SAVE, inputType, time, time, location, null)) onDone();
  };

  // ---- Start, end and duration ---------------------------------------------------------------

  getStartDateTimeComponent = (
    heading: string,
    required = true,
    dateEnabled = true,
    timeEnabled = true,
    removable = true,
  ): React.ReactNode => (
    <View>
      <Heading text={heading} required={required} />
      <DateTimeEdit
        dateTime={this.state.startTime}
        mode={this.state.startDateTimePickerMode}
        minimumDate={this.getMinimumDate()}
        maximumDate={this.getMaximumDate()}
        datePlaceholder={t(TranslationKeys.native_start_date)}
        timePlaceholder={t(TranslationKeys.native_start_time)}
        onDateTimePicked={this.onStartDateTimePicked}
        onReset={this.onStartDateTimeReset}
        onShow={this.onStartDateTimePickerShow}
        onHide={this.onStartDateTimePickerHide}
        dateEnabled={dateEnabled}
        timeEnabled={timeEnabled}
        enableRemoving={removable}
      />
    </View>
  );

  /** A lunch gets its suggested end; otherwise the end follows as the template allows. */
  onStartDateTimePicked = (milliseconds: number, nextMode: DateTimeEditMode | null): void => {
    this.startTimeModified = true;
    // Relies on the picker mode and the times from before this pick, so it must be called before
    // the state changes. The same holds for the end calculations below.
    const startTime = this.getStartDatetime(milliseconds);
    const changes: Partial<HourEntryState> = { startTime, startDateTimePickerMode: nextMode };
    const suggested = this.getSuggestedEndTime(startTime);
    if (this.state.hourEntryTimeEntryMethod === HourEntrySettings.TIME_ENTRY_METHOD_DURATION) {
      if (suggested != null) {
        // The duration fields have to agree with the suggested end. With a minimum of 30 minutes,
        // a start at 11:00 gives an end at 11:30 and a duration of 0 hours 30 minutes, replacing
        // what the user had set.
        const [hours, minutes] = DateTimeUtil.getDurationTimeComponents(suggested - startTime);
        changes.endTime = suggested;
        changes.durationHours = hours;
        changes.durationMinutes = minutes;
      } else {
        // The duration stays and the end follows: a start moved to 08:00 with 7 hours 30 minutes
        // gives 15:30. This does not ask whether the template allows the end to move.
        changes.endTime =
          startTime +
          DateTimeUtil.hoursToMillis(this.state.durationHours) +
          DateTimeUtil.minutesToMillis(this.state.durationMinutes);
      }
    } else if (suggested != null) {
      changes.endTime = suggested;
    } else {
      // Null leaves the present end untouched, so a start later than the end is possible here;
      // validate reports it on saving.
      const moved = this.moveEndTime(startTime);
      if (moved != null) changes.endTime = moved;
    }
    this.setFormState(changes);
  };

  /** Forgets the chosen records and the user's change marks, for a new entry. */
  clearSelections = (): void => {
    // Resets members alone. The rules and candidate lists already copied into the fields stay
    // until updateMonitoringLevels and restrictMonitoringLevels run again, and the screen state is
    // not touched.
    this.workTask = null;
    this.target = null;
    this.workClass = null;
    this.workPlace = null;
    this.costPool = null;
    this.project = null;
    this.breakModified = false;
    this.workTaskModified = false;
    this.targetModified = false;
    this.workClassModified = false;
    this.workPlaceModified = false;
    this.costPoolModified = false;
    this.projectModified = false;
    this.descriptionModified = false;
    this.salaryRowsModified = false;
    this.billingRowsModified = false;
  };

  /** A time picked for an empty start next to a set end lands on the end's day. */
  getStartDatetime = (milliseconds: number): number => {
    const { startDateTimePickerMode, startTime, endTime } = this.state;
    // If the end is on 5 May at 16:00 and the user picks 08:00 for an empty start, the result is 5
    // May 08:00 and not 08:00 on the picker's own date. Seconds and milliseconds are set to zero.
    // Otherwise the picked value is used unchanged.
    if (startDateTimePickerMode === DateTimeEdit.MODE_TIME && !(startTime > 0) && endTime > 0) {
      const picked = new Date(milliseconds);
      const result = new Date(endTime);
      result.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
      return result.getTime();
    }
    return milliseconds;
  };

  moveEndTime = (newStart: number): number | null => {
    const { startTime, endTime, startDateTimePickerMode: mode } = this.state;
    // The end follows the start in the part being picked, provided the template lets that part of
    // the end change. The old start and end come from the state, so the shift can be worked out
    // from them.
    if (this.isAllowedToMoveEndTime(mode)) {
      return DateTimeEdit.moveTimeForward(newStart, startTime, endTime, mode);
    }
    // When a new start date may not move the end's date but the end's time is open to change, the
    // move is made under the time rule instead. If neither is allowed, the end stays.
    if (mode === DateTimeEdit.MODE_DATE && this.isAllowedToMoveEndTime(DateTimeEdit.MODE_TIME)) {
      return DateTimeEdit.moveTimeForward(newStart, startTime, endTime, DateTimeEdit.MODE_TIME);
    }
    return null;
  };

  isAllowedToMoveEndTime = (mode: DateTimeEditMode | null): boolean => {
    // Without a template the answer is no, unlike in getMinimumDate, where no template means no
    // limit. A null mode, meaning no open picker, also gives false.
    if (mode === DateTimeEdit.MODE_DATE) return this.entryTemplate?.endDateAllowed ?? false;
    if (mode === DateTimeEdit.MODE_TIME) return this.entryTemplate?.endTimeAllowed ?? false;
    return false;
  };

  onStartDateTimeReset = (): void => {
    // The end and the duration are left alone, so a start picked afterwards can take its day from
    // the end, or give a new end from the duration.
    this.setFormState({ startTime: -1, startDateTimePickerMode: null });
  };

  onStartDateTimePickerShow = (mode: DateTimeEditMode): void => {
    this.setFormState({ startDateTimePickerMode: mode });
  };

  onStartDateTimePickerHide = (): void => {
    this.setFormState({ startDateTimePickerMode: null });
  };

  getEndDateTimeComponent = (
    heading: string,
    required = true,
    dateEnabled = true,
    timeEnabled = true,
    removable = true,
  ): React.ReactNode => (
    <View>
      <Heading text={heading} required={required} />
      <DateTimeEdit
        dateTime={this.state.endTime}
        defaultDate={this.state.defaultEndDate}
        mode={this.state.endDateTimePickerMode}
        minimumDate={this.getMinimumDate()}
        maximumDate={this.getMaximumDate()}
        datePlaceholder={t(TranslationKeys.native_end_date)}
        timePlaceholder={t(TranslationKeys.native_end_time)}
        onDateTimePicked={this.onEndDateTimePicked}
        onReset={this.onEndDateTimeReset}
        onShow={this.onEndDateTimePickerShow}
        onHide={this.onEndDateTimePickerHide}
        dateEnabled={dateEnabled}
        timeEnabled={timeEnabled}
        enableRemoving={removable}
      />
    </View>
  );

  onEndDateTimePicked = (milliseconds: number, nextMode: DateTimeEditMode | null): void => {
    // Set before anything else, so later changes of the start stop suggesting a lunch end.
    this.endTimePicked = true;
    const endTime = this.getEndDatetime(milliseconds);
    const changes: Partial<HourEntryState> = { endTime, endDateTimePickerMode: nextMode };
    const moved = this.moveStartTime(endTime);
    if (moved != null) changes.startTime = moved;
    this.setFormState(changes);
  };

  getEndDatetime = (milliseconds: number): number => {
    const { endDateTimePickerMode, startTime, endTime } = this.state;
    // The mirror of getStartDatetime: with a start on 5 May at 08:00 and no end, a picked 16:00
    // becomes 5 May 16:00.
    if (endDateTimePickerMode === DateTimeEdit.MODE_TIME && !(endTime > 0) && startTime > 0) {
      const picked = new Date(milliseconds);
      const result = new Date(startTime);
      result.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
      return result.getTime();
    }
    return milliseconds;
  };

  moveStartTime = (newEnd: number): number | null => {
    // The mirror of moveEndTime, ruled by the template's permissions for the start. The end just
    // picked is passed in, while the state still supplies the times before the pick.
    const { startTime, endTime, endDateTimePickerMode: mode } = this.state;
    if (this.isAllowedToMoveStartTime(mode)) {
      return DateTimeEdit.moveTimeBackward(newEnd, startTime, endTime, mode);
    }
    if (mode === DateTimeEdit.MODE_DATE && this.isAllowedToMoveStartTime(DateTimeEdit.MODE_TIME)) {
      return DateTimeEdit.moveTimeBackward(newEnd, startTime, endTime, DateTimeEdit.MODE_TIME);
    }
    return null;
  };

  isAllowedToMoveStartTime = (mode: DateTimeEditMode | null): boolean => {
    if (mode === DateTimeEdit.MODE_DATE) return this.entryTemplate?.startDateAllowed ?? false;
    if (mode === DateTimeEdit.MODE_TIME) return this.entryTemplate?.startTimeAllowed ?? false;
    return false;
  };

  /** After a reset an end may be suggested again. */
  onEndDateTimeReset = (): void => {
    // The default end date is cleared as well, so after a reset the picker no longer offers the
    // event's start day.
    this.endTimePicked = false;
    this.setFormState({ endTime: -1, defaultEndDate: -1, endDateTimePickerMode: null });
  };

  onEndDateTimePickerShow = (mode: DateTimeEditMode): void => {
    this.setFormState({ endDateTimePickerMode: mode });
  };

  onEndDateTimePickerHide = (): void => {
    this.setFormState({ endDateTimePickerMode: null });
  };

  /** A lunch lasts at least the person's minimum, until the user picks an end. */
  getSuggestedEndTime = (start: number): number | null => {
    // The minimum is in milliseconds: 1800000 added to a start at 11:00 gives 11:30. A minimum of
    // 0 or none at all gives no suggestion, and neither does an entry without a type.
    if (this.endTimePicked || this.state.eventType?.typeName !== LUNCH_HOUR) return null;
    const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
    return minimum > 0 ? start + minimum : null;
  };

  getMonitoringLevelsComponent = (enabled = true): React.ReactNode => (
    <View>
      {this.monitoringLevels.map((field, index) => {
        // A hidden field is left out of the drawing alone. It still takes part in fills, in the
        // narrowing of candidates and in the required check.
        if (field.hidden) return null;
        // The index is part of the key because a name may be null or occur twice, and sibling keys
        // must differ.
        const key = `${field.name ?? ''}-${index}`;
        const componentEnabled = this.isComponentEnabled(enabled, field);
        if (field.name === MonitoringLevel.DESCRIPTION) {
          return (
            <View key={key} style={styles.field}>
              <Heading text={field.title ?? ''} required={field.required ?? false} />
              <TextInput
                testID="monitoring-level-description"
                value={this.state.description}
                onTextChange={(text) => field.callback?.(text)}
                enabled={componentEnabled}
              />
            </View>
          );
        }
        // A value of -1 stands for no choice. hideSelection turns the picker off on top of the
        // lock and edit rules, while the chosen record and its info button are still shown.
        return (
          <View key={key} style={styles.field}>
            <SearchPicker
              testID={`monitoring-level-${field.name ?? ''}`}
              title={field.title ?? undefined}
              required={field.required ?? false}
              selectedValue={this.getSelectedItem(field.name ?? '')?.id ?? -1}
              onValueChange={(value) => field.callback?.(value)}
              enabled={!field.hideSelection && componentEnabled}
              buttonComponent={this.getInfoButton(field.name ?? '')}
            >
              {(field.pickerItems ?? []).map((item) => (
                <SearchPicker.Item
                  key={item.key}
                  text={item.text}
                  value={item.value}
                  indentationLevel={item.indentationLevel}
                  selectable={item.selectable}
                />
              ))}
            </SearchPicker>
          </View>
        );
      })}
    </View>
  );

  /**
   * Three levels can have an info button, and just while the chosen record has something to show.
   * The choice is read at render time, so the button follows the forced render after a pick.
   */
  private getInfoButton(name: string): React.ReactNode {
    let onPress: (() => void) | null = null;
    if (name === MonitoringLevel.WORK_TASK && this.workTask?.hasInfo()) {
      onPress = this.onWorkTaskInfoPress;
    } else if (name === MonitoringLevel.TARGET && this.target?.hasInfo()) {
      onPress = this.onTargetInfoPress;
    } else if (name === MonitoringLevel.WORK_PLACE && this.workPlace?.hasInfo()) {
      onPress = this.onWorkPlaceInfoPress;
    }
    return onPress ? (
      <IconButton
        iconName="circle-info"
        iconColor={Colors.secondaryPictonBlue}
        onPress={onPress}
        style={styles.infoButton}
      />
    ) : null;
  }

  onWorkTaskInfoPress = (): void => {
    if (this.workTask)
      this.showInfo({ title: TranslationKeys.native_work, workTaskId: this.workTask.id });
  };

  onTargetInfoPress = (): void => {
    if (this.target)
      this.showInfo({ title: TranslationKeys.native_object, targetId: this.target.id });
  };

  onWorkPlaceInfoPress = (): void => {
    if (this.workPlace) {
      this.showInfo({ title: TranslationKeys.native_work_place, workPlaceId: this.workPlace.id });
    }
  };

  showInfo = (params: object): void => {
    this.props.navigation.navigate(ScreenNames.MONITORING_LEVEL_INFO, params);
  };

  isComponentEnabled = (enabled: boolean, field: MonitoringLevelItem): boolean =>
    enabled && !field.locked && this.isItemEditable(field);

  /** A new entry is editable; an event by its field's rule for ongoing or ended events. */
  isItemEditable = (field: MonitoringLevelItem): boolean => {
    if (this.eventId <= 0) return true;
    // With ongoing edits allowed and ended edits not, a field can be edited when realTime is true
    // and is read-only otherwise. The lock is not considered here; isComponentEnabled adds it for
    // the screen, and the fills test it themselves.
    if (!field.allowOngoingEdit && !field.allowEndedEdit) return false;
    return this.realTime ? field.allowOngoingEdit : field.allowEndedEdit;
  };

  getSelectedItem = (name: string): MonitoringLevelRecord | null => {
    // Null both for an empty level and for a name without members, such as the description, so the
    // text must be read from the state.
    const members = levelMembers(name);
    return members ? this[members[0]] : null;
  };

  // ---- Break ---------------------------------------------------------------------------------

  getBreakEntryComponent = (enabled = true): React.ReactNode => {
    // Hiding the field because of the template does not remove its value: saveEvent still reads
    // the break from the state. For an acknowledgment it saves 0 instead.
    if (!this.showBreakEntry || this.isAcknowledgment()) return null;
    return (
      <View style={styles.field}>
        <Heading text={TranslationKeys.native_break} />
        <TextInput
          testID="hour-entry-break"
          keyboardType="numeric"
          selectTextOnFocus
          value={this.state.breakDuration}
          trailingText="min"
          enabled={enabled}
          onTextChange={this.onBreakChange}
        />
      </View>
    );
  };

  onBreakChange = (text: string): void => {
    // Text that is not a valid number is ignored, so the previous text stays in the state and the
    // break does not count as changed by the user.
    if (!NumberUtil.isValidNumber(text)) return;
    this.breakModified = true;
    this.setFormState({ breakDuration: text });
  };

  /** The task's break rules follow the task; an unchanged break takes the new default. */
  onWorkTaskChange = (): void => {
    const task = this.workTask;
    // The minimum has a meaning just together with the task's own break. A task without one gives
    // null, which turns off the shortening rule in saveEvent. This is updated even when the user
    // has changed the break text, which itself is then kept.
    this.breakDurationMinimumTime =
      task && (task.workTimeBreak ?? 0) > 0 ? (task.workTimeBreakMinimumTime ?? null) : null;
    // During the set-up the break is computed once the choices are made.
    if (!this.stateReady || this.breakModified) return;
    this.setFormState({ breakDuration: this.getDefaultBreakDuration() });
  };

  renderDurationComponent = (enabled = true): React.ReactNode => (
    <View style={styles.field}>
      <Heading text={TranslationKeys.native_duration} required />
      <DurationPicker
        hours={this.state.durationHours}
        minutes={this.state.durationMinutes}
        show={this.state.showDurationPicker}
        enabled={enabled}
        onShow={this.onDurationPickerShow}
        onHide={this.onDurationPickerHide}
        onReset={this.onDurationPickerReset}
        onDurationPicked={this.onDurationPicked}
      />
    </View>
  );

  onDurationPicked = (hours: number, minutes: number): void => {
    const changes: Partial<HourEntryState> = {
      durationHours: hours,
      durationMinutes: minutes,
      showDurationPicker: false,
    };
    const start = this.state.startTime;
    // A start at 09:00 with 1 hour 15 minutes gives an end at 10:15. Without a start just the
    // duration is kept, and onStartDateTimePicked adds it once a start is picked.
    if (start > 0) {
      changes.endTime =
        start + DateTimeUtil.hoursToMillis(hours) + DateTimeUtil.minutesToMillis(minutes);
    }
    this.setFormState(changes);
  };

  onDurationPickerShow = (): void => {
    this.setFormState({ showDurationPicker: true });
  };

  onDurationPickerHide = (): void => {
    this.setFormState({ showDurationPicker: false });
  };

  onDurationPickerReset = (): void => {
    const start = this.state.startTime;
    // The duration becomes 0, so the end falls back to the start, or to 'not set' when there is no
    // start.
    this.setFormState({
      endTime: start > 0 ? start : -1,
      durationHours: 0,
      durationMinutes: 0,
    });
  };

  // ---- Validation and save -------------------------------------------------------------------

  /** The first failing check shows its toast. An open end (-1) passes the order check. */
  validate = (start: number, end: number, skipTimeChecks = false): boolean => {
    // skipTimeChecks leaves out the test that both times are set and the lunch minimum. The event
    // type, the required fields and the order of the times are checked in either case.
    const message = this.getValidationMessage(start, end, skipTimeChecks);
    if (message == null) return true;
    Toast.show({ text: message });
    return false;
  };

  private getValidationMessage(start: number, end: number, skipTimeChecks: boolean) {
    if (!this.state.eventType) return t(TranslationKeys.native_please_fill_required);
    if (!this.validateRequiredMonitoringLevels()) {
      // The ordinary message would not help when the empty field cannot be seen, so the hidden
      // field is named instead. The name is inserted through a function because a plain
      // replacement string would give '$' sequences a special meaning.
      const hidden = this.getEmptyHiddenRequiredMonitoringLevel();
      if (!hidden) return t(TranslationKeys.native_please_fill_required);
      return t(TranslationKeys.native_hidden_field_marked_as_required).replace('{name}', () =>
        t(hidden.title ?? ''),
      );
    }
    if (!skipTimeChecks && (!(start > 0) || !(end > 0))) {
      return t(TranslationKeys.native_please_fill_required);
    }
    // An end of -1 fails the first condition and passes. An end equal to the start passes too,
    // which an acknowledgment needs.
    if (end >= 0 && end < start) return t(TranslationKeys.native_end_before_start);
    if (!skipTimeChecks && end >= 0 && this.state.eventType.typeName === LUNCH_HOUR) {
      // The minimum is in milliseconds and is shown in whole minutes, rounded down. With 1800000,
      // a lunch from 11:00 to 11:20 lasts 1200000 and is refused with the number 30 in the
      // message.
      const minimum = Session.getPerson()?.minimumLunchBreak ?? 0;
      // Measured on the form's own times.
      if (minimum > 0 && this.state.endTime - this.state.startTime < minimum) {
        return t(TranslationKeys.native_minimum_lunch_break).replace('{minutes}', () =>
          String(Math.floor(minimum / 1000 / 60)),
        );
      }
    }
    return null;
  }

  /** Hidden fields count; a description of blanks is filled. */
  validateRequiredMonitoringLevels = (): boolean =>
    this.monitoringLevels.every((field) => {
      if (!field.required) return true;
      if (field.name === MonitoringLevel.DESCRIPTION) return !!this.state.description;
      return this.getSelectedItem(field.name ?? '') != null;
    });

  getEmptyHiddenRequiredMonitoringLevel = (): MonitoringLevelItem | null =>
    this.monitoringLevels.find(
      (field) => field.hidden && field.required && !this.getSelectedItem(field.name ?? ''),
    ) ?? null;

  /** The event edit screen does not hold an entry to the task's window. */
  validateWorkTask = (time: number): boolean => {
    if (this.props.route.name === ScreenNames.EVENT_EDIT) return true;
    // An entry without a task has no window to respect. Whether the task itself is required is
    // decided by the level check, not here.
    if (!this.workTask) return true;
    return isWorkTaskOpen(this.workTask, time);
  };

  /**
   * Hands the entry to the event logic and queues the upload. None when the event logic refused
   * or failed; then nothing is shown or queued. A start goes through the real-time start, with
   * `realTimeStart` when the caller took it (and the events it ends) from the lunch rule.
   */
  saveEvent = (
    type: number,
    inputType: string | null,
    start: number,
    end: number,
    startLocation: LocationFix | null,
    endLocation: LocationFix | null,
    realTimeStart?: RealTimeStart,
  ): Event | null => {
    const acknowledgment = this.isAcknowledgment();
    const callback = this.props.route.params?.callback ?? null;
    // Gathers the members and the state into one object. The state holds the break as text in
    // minutes, while the data carries seconds. The object is built for this call, so changing it
    // below does not affect the form.
    const data: EventSaveData = {
      startTime: start,
      endTime: end,
      startLocation,
      endLocation,
      eventId: this.eventId,
      entryTemplate: this.entryTemplate,
      eventType: this.state.eventType,
      breakDuration: acknowledgment ? 0 : breakTextToSeconds(this.state.breakDuration),
      workTask: this.workTask,
      target: this.target,
      workClass: this.workClass,
      workPlace: this.workPlace,
      costPool: this.costPool,
      project: this.project,
      description: this.state.description,
      salaryRows: this.state.salaryRows,
      billingRows: this.state.billingRows,
    };

    let event: Event | null;
    let message: string | null;
    if (type === EventSyncItem.TYPE_START) {
      // The real-time start receives the upload callback itself, so nothing is queued in this
      // method for a start. Without a given realTimeStart, the passed start serves as both the
      // current and the start time, with no ongoing events to end.
      const result = RealTimeEventUtil.startEvent(inputType, data, {
        start: realTimeStart ?? { now: start, startTime: start, ongoing: [] },
        fix: startLocation,
        onUploaded: callback,
      });
      event = result.event;
      message = result.message;
    } else {
      // Has to be asked before saving, because it compares the form with the event as it is stored
      // now. It is evaluated for a stop alone; other types pass false.
      const alsoEdit = type === EventSyncItem.TYPE_STOP ? this.isModified() : false;
      const minimum = this.breakDurationMinimumTime ?? 0;
      // With a minimum of 14400 seconds, an entry of 3 hours 30 minutes lasts 12600 and loses its
      // break, while one of exactly 4 hours keeps it. A minimum of 0 turns the rule off. The saved
      // data alone changes; the text on the form stays.
      if (
        type === EventSyncItem.TYPE_SAVE &&
        minimum > 0 &&
        DateTimeUtil.roundMilliseconds(end - start) / 1000 < minimum
      ) {
        data.breakDuration = 0;
      }
      event = EventUtil.saveEvent(type, inputType, false, alsoEdit, data);
      message = t(
        acknowledgment
          ? TranslationKeys.native_acknowledgment_saved
          : TranslationKeys.native_event_saved,
      );
      if (event) queueEventUpload(callback);
    }

    // Leaves before the row lists are emptied, so after a refusal the added and modified rows are
    // still tracked and the user can try again.
    if (!event) return null;
    this.addedSalaryRows = [];
    this.modifiedSalaryRows = [];
    this.addedBillingRows = [];
    this.modifiedBillingRows = [];
    if (message) Toast.show({ text: message, duration: Toast.DURATION_MEDIUM });
    return event;
  };

  /** Whether the form differs from the stored event; breaks compare in whole seconds. */
  isModified = (): boolean => {
    // A new entry counts as unmodified, since there is no stored event to differ from; so does one
    // whose event can no longer be found.
    if (this.eventId <= 0 || !Database.isOpen()) return false;
    const event = Database.objectForPrimaryKey<Event>('Event', this.eventId);
    if (!event) return false;
    const state = this.state;
    // An empty text and no description are the same.
    if ((state.description ?? '').trim() !== (event.description ?? '').trim()) return true;
    // Both sides are in seconds. Rounding the stored value keeps a fraction from counting as a
    // change: 1800.4 is treated as equal to a text of 30 minutes.
    if (breakTextToSeconds(state.breakDuration) !== Math.round(event.breakDuration ?? 0)) {
      return true;
    }
    if (idOf(state.eventType) !== idOf(event.eventType)) return true;
    if (state.startTime !== event.startTime || state.endTime !== event.endTime) return true;
    // Compared by id, so a record that was loaded again as another object is no change, while
    // clearing a choice is one.
    if (
      idOf(this.workTask) !== idOf(event.workTask) ||
      idOf(this.target) !== idOf(event.target) ||
      idOf(this.workClass) !== idOf(event.workClass) ||
      idOf(this.workPlace) !== idOf(event.workPlace) ||
      idOf(this.costPool) !== idOf(event.costPool) ||
      idOf(this.project) !== idOf(event.project)
    ) {
      return true;
    }
    // Rows are judged by their marks and not by content, so a row changed and then changed back
    // still counts as modified.
    return this.salaryRowsModified || this.billingRowsModified;
  };
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  infoButton: { paddingLeft: 8 },
});
