import { endOfDay } from 'date-fns/endOfDay';
import { startOfDay } from 'date-fns/startOfDay';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import TextInput from '@/components/inputs/TextInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import TabView from '@/components/tabs/TabView';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import type { EntryTemplate } from '@/database/events/EntryTemplate';
import type { Event } from '@/database/events/Event';
import { EventSyncItem } from '@/database/events/EventSyncItem';
import { EventType } from '@/database/events/EventType';
import type { LocationFix } from '@/features/domain/location/LocationUtil';
import type { RealTimeStart } from '@/features/events/RealTimeEventUtil';
import BillingRowInput from '@/features/hour-entry/screens/BillingRowInput';
import { breakMinutesText } from '@/features/hour-entry/breakMinutesText';
import type { BillingRowData, SalaryRowData } from '@/features/hour-entry/EventRows';
import { EventSave, type EventFormValues } from '@/features/hour-entry/screens/form/eventSave';
import type {
  EventTypePickerItem,
  HourEntryProps,
  HourEntryRoute,
  HourEntryState,
} from '@/features/hour-entry/screens/form/formTypes';
import { EventRowChanges } from '@/features/hour-entry/screens/form/rowChanges';
import TimeFieldsForm from '@/features/hour-entry/screens/form/TimeFieldsForm';
import SalaryRowInput, {
  getVisibleSalaryUnitIds,
} from '@/features/hour-entry/screens/SalaryRowInput';
import { WorkUtil } from '@/features/domain/work-tasks/WorkUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { ScreenNames } from '@/shell/ScreenNames';
import { CacheUtil } from '@/storage/CacheUtil';
import { Session } from '@/storage/Session';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { NumberUtil } from '@/utils/NumberUtil';

export type {
  EventTypePickerItem,
  FormFieldSetting,
  HourEntryProps,
  HourEntryRoute,
  HourEntryRouteParams,
  HourEntryState,
} from '@/features/hour-entry/screens/form/formTypes';

/**
 * The hour-entry form: the data and every rule of the fields of one time event, shaped by an entry
 * template. The real-time entry, hour entry and event edit screens derive from it: they place its
 * field components in `renderContent` and draw their screen with `renderScreen`. Below it in
 * `form/`: `HourEntryFormBase` (the data), `MonitoringLevelForm` and `TimeFieldsForm` (the
 * members of those fields, whose rules are in `monitoringLevelRules` and `timeFieldRules`).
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
> extends TimeFieldsForm<P, S> {
  constructor(props: P) {
    super(props);
    const event = this.getEvent();
    const params = props.route.params;

    this.entryTemplate = Database.objectForPrimaryKey<EntryTemplate>(
      'EntryTemplate',
      params?.data?.entryTemplateId,
    );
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

    this.eventTypes = this.getEventTypes();
    this.eventTypePickerItems = this.getEventTypePickerItems();
    this.monitoringLevels = this.getMonitoringLevels(event);
    this.breakDurationMinimumTime = null;

    const eventType = this.getDefaultEventType(event?.eventType ?? null);
    this.initSelections(event, eventType);
    this.updateMonitoringLevels();
    this.restrictMonitoringLevels(this.eventId <= 0, eventType);

    let defaultEndDate = -1;
    if (event && !(event.endTime > 0)) {
      const endDateAllowed = !this.entryTemplate || this.entryTemplate.endDateAllowed;
      defaultEndDate = endDateAllowed ? -1 : event.startTime;
    }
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
      currentTabIndex: 0,
    } as S;
    this.stateReady = true;
  }

  /** The scrolling column of a screen's fields. */
  renderFields = (children: React.ReactNode): React.ReactNode => (
    <ScrollView
      testID="hour-entry-form"
      style={styles.content}
      contentContainerStyle={styles.contentInner}
    >
      {children}
    </ScrollView>
  );

  /** The screen: the settings dialog, the fields (with the row tabs the template has), buttons. */
  renderScreen = (buttons: React.ReactNode): React.ReactNode => {
    const routes = this.getRoutes();
    return (
      <View style={styles.container}>
        {this.renderSettings()}
        <View style={styles.body}>
          {routes.length > 0 ? (
            <TabView
              routes={routes}
              index={this.state.currentTabIndex}
              renderTab={({ route }) => this.renderTab(route)}
              onTabChange={this.onTabChange}
            />
          ) : (
            this.renderContent()
          )}
        </View>
        {buttons ? <View style={styles.buttons}>{buttons}</View> : null}
      </View>
    );
  };

  onTabChange = (index: number): void => {
    this.setFormState({ currentTabIndex: index });
  };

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

  getEventTypes = (): EventType[] => {
    const template = this.entryTemplate;
    if (!template) return [];
    const types: EventType[] = [];
    for (const setting of template.eventTypeSettings.sorted('eventType.name')) {
      if (setting.eventType) types.push(setting.eventType);
    }
    return types;
  };

  getEventTypePickerItems = (): EventTypePickerItem[] =>
    this.eventTypes.map((type) => ({ key: type.id, value: type.id, text: type.name ?? '' }));

  /** The given type, the template's default, the only offered type, the "work" type, or none. */
  getDefaultEventType = (given: EventType | null | undefined): EventType | null => {
    if (given) return given;
    if (this.entryTemplate?.defaultEventType) return this.entryTemplate.defaultEventType;
    if (this.eventTypes.length === 1) return this.eventTypes[0];
    return this.eventTypes.find((type) => type.typeName === EventType.WORK) ?? null;
  };

  getDefaultBreakDuration = (): string => {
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
    return (
      customer.events.filtered(
        'active == true AND startTime >= $0 AND startTime <= $1 AND breakDuration > 0',
        startOfDay(now).getTime(),
        endOfDay(now).getTime(),
      ).length === 0
    );
  };

  getSalaryRows = (event: Event | null | undefined): SalaryRowData[] =>
    event ? Array.from(event.salaryRows) : [];

  getBillingRows = (event: Event | null | undefined): BillingRowData[] =>
    event ? Array.from(event.billingRows) : [];

  /** Counts only the rows the person can see on the tab. */
  getSalaryRowHeading = (): string => {
    const visible = getVisibleSalaryUnitIds();
    const count = this.state.salaryRows.filter(
      (row) => row.salaryUnit != null && visible.has(row.salaryUnit.id),
    ).length;
    const heading = t(TranslationKeys.native_salary_rows);
    return count > 0 ? `${heading} (${count})` : heading;
  };

  getBillingRowHeading = (): string => {
    const count = this.state.billingRows.filter((row) => row.product?.visible === true).length;
    const heading = t(TranslationKeys.native_billing_rows);
    return count > 0 ? `${heading} (${count})` : heading;
  };

  /** `opened` is the row the editor was opened with; none for a new row. */
  onSalaryRowChange = (row: SalaryRowData, opened: SalaryRowData | null): void => {
    this.onSalaryRowsModified();
    const { rows, added, modified } = EventRowChanges.changeRow(
      this.state.salaryRows,
      this.addedSalaryRows,
      this.modifiedSalaryRows,
      row,
      opened,
    );
    this.addedSalaryRows = added;
    this.modifiedSalaryRows = modified;
    this.setFormState({ salaryRows: rows });
  };

  onSalaryRowRemove = (row: SalaryRowData): void => {
    this.onSalaryRowsModified();
    const { added, removedIds } = EventRowChanges.removeRow(
      this.addedSalaryRows,
      this.removedSalaryRowIds,
      row,
    );
    this.addedSalaryRows = added;
    this.removedSalaryRowIds = removedIds;
    this.setFormState({ salaryRows: this.state.salaryRows.filter((other) => other !== row) });
  };

  onBillingRowChange = (row: BillingRowData, opened: BillingRowData | null): void => {
    this.onBillingRowsModified();
    const { rows, added, modified } = EventRowChanges.changeRow(
      this.state.billingRows,
      this.addedBillingRows,
      this.modifiedBillingRows,
      row,
      opened,
    );
    this.addedBillingRows = added;
    this.modifiedBillingRows = modified;
    this.setFormState({ billingRows: rows });
  };

  onBillingRowRemove = (row: BillingRowData): void => {
    this.onBillingRowsModified();
    const { added, removedIds } = EventRowChanges.removeRow(
      this.addedBillingRows,
      this.removedBillingRowIds,
      row,
    );
    this.addedBillingRows = added;
    this.removedBillingRowIds = removedIds;
    this.setFormState({ billingRows: this.state.billingRows.filter((other) => other !== row) });
  };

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
    const eventType = this.eventTypes.find((type) => type.id === value) ?? null;
    this.restrictMonitoringLevels(true, eventType);
    this.setFormState({ eventType });
  };

  getBreakEntryComponent = (enabled = true): React.ReactNode => {
    if (!this.showBreakEntry || this.isAcknowledgment()) return null;
    return (
      <View style={styles.field}>
        <Heading text={TranslationKeys.native_break} />
        <TextInput
          testID="hour-entry-break"
          label={t(TranslationKeys.native_break)}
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
    if (!NumberUtil.isValidNumber(text)) return;
    this.breakModified = true;
    this.setFormState({ breakDuration: text });
  };

  /** The task's break rules follow the task; an unchanged break takes the new default. */
  onWorkTaskChange = (): void => {
    const task = this.workTask;
    this.breakDurationMinimumTime =
      task && (task.workTimeBreak ?? 0) > 0 ? (task.workTimeBreakMinimumTime ?? null) : null;
    // During the set-up the break is computed once the choices are made.
    if (!this.stateReady || this.breakModified) return;
    this.setFormState({ breakDuration: this.getDefaultBreakDuration() });
  };

  /** A zero-length event at the time. */
  onSaveAcknowledgment = (
    time: number,
    inputType: string | null,
    onDone: () => void,
    location: LocationFix | null = null,
  ): void => {
    if (!this.validateWorkTask(time)) return;
    if (!this.validate(time, time, false)) return;
    if (this.saveEvent(EventSyncItem.TYPE_SAVE, inputType, time, time, location, null)) onDone();
  };

  /** The first failing check shows its toast. An open end (-1) passes the order check. */
  validate = (start: number, end: number, skipTimeChecks = false): boolean => {
    const levels = {
      filled: this.validateRequiredMonitoringLevels(),
      emptyHidden: this.getEmptyHiddenRequiredMonitoringLevel(),
    };
    const message = EventSave.validationMessage(
      this.eventValues(),
      levels,
      start,
      end,
      skipTimeChecks,
    );
    if (message == null) return true;
    Toast.show({ text: message });
    return false;
  };

  /** The event edit screen does not hold an entry to the task's window. */
  validateWorkTask = (time: number): boolean => {
    if (this.props.route.name === ScreenNames.EVENT_EDIT) return true;
    if (!this.workTask) return true;
    return WorkUtil.isWorkTaskOpen(this.workTask, time);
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
    const saved = EventSave.saveEvent(this.eventValues(), {
      type,
      inputType,
      start,
      end,
      startLocation,
      endLocation,
      realTimeStart,
      // Only a stop sends the changes along.
      alsoEdit: type === EventSyncItem.TYPE_STOP && this.isModified(),
      onUploaded: this.props.route.params?.callback ?? null,
    });
    if (!saved) return null;
    this.applyPatch(saved.patch);
    return saved.event;
  };

  /** Whether the form differs from the stored event; breaks compare in whole seconds. */
  isModified = (): boolean => EventSave.isModified(this.eventValues());

  /** The entry as the save rules read it. */
  private eventValues(): EventFormValues {
    const { eventType, startTime, endTime, breakDuration, description, salaryRows, billingRows } =
      this.state;
    return {
      ...this.selections(),
      eventId: this.eventId,
      entryTemplate: this.entryTemplate,
      eventType,
      startTime,
      endTime,
      breakDuration,
      breakModified: this.breakModified,
      description,
      salaryRows,
      billingRows,
      salaryRowsModified: this.salaryRowsModified,
      billingRowsModified: this.billingRowsModified,
      acknowledgment: this.isAcknowledgment(),
      breakDurationMinimumTime: this.breakDurationMinimumTime,
    };
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.primaryWhite },
  body: { flex: 1 },
  content: { flex: 1 },
  contentInner: { padding: 16, paddingBottom: 32 },
  field: { marginTop: 12 },
  buttons: { flexDirection: 'row', padding: 16 },
});
