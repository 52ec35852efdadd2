import React from 'react';

import { Database } from '@/database/Database';
import type { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
import { idOf } from '@/database/ids';
import type { WorkClass } from '@/database/registers/WorkClass';
import type { MonitoringLevelSetting } from '@/database/worktasks/MonitoringLevelSetting';
import { CandidateRules, type ChosenIds } from '@/features/hour-entry/CandidateRules';
import type {
  FormFieldSetting,
  HourEntryProps,
  HourEntryState,
} from '@/features/hour-entry/screens/form/formTypes';
import HourEntryFormBase from '@/features/hour-entry/screens/form/HourEntryFormBase';
import MonitoringLevelFields from '@/features/hour-entry/screens/form/MonitoringLevelFields';
import {
  MonitoringLevelRules,
  type HeldEntry,
} from '@/features/hour-entry/screens/form/monitoringLevelRules';
import { getWorkClassPickerItems } from '@/features/hour-entry/getWorkClassPickerItems';
import type {
  MonitoringLevelItem,
  MonitoringLevelPickerItem,
  MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import {
  MonitoringLevel,
  type RecordLevelName,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { ScreenNames } from '@/shell/ScreenNames';

/** The monitoring-level fields of the hour-entry form; their rules are in `monitoringLevelRules`. */
export default class MonitoringLevelForm<
  P extends HourEntryProps = HourEntryProps,
  S extends HourEntryState = HourEntryState,
> extends HourEntryFormBase<P, S> {
  /** The break rules that follow a new task; the form's top layer, `BaseHourEntry`, sets it. */
  declare onWorkTaskChange: () => void;

  /** An event's choices are copied as they are; a new entry gets the person's defaults. */
  initSelections = (event: Event | null, eventType: EventType | null): void => {
    if (event) {
      this.applyPatch({ fields: MonitoringLevelRules.eventSelections(event) });
      return;
    }
    // Each default cascades and restricts, so a later level may be filled by then.
    for (const [name, value] of MonitoringLevelRules.defaultChoices(this.monitoringLevels)) {
      if (!MonitoringLevelRules.selectedItemOf(this.selections(), name)) {
        this.setSelectedItem(value, name, false, true, true, eventType);
      }
    }
  };

  /** Built once: a level without candidates gets no field, whatever the template says of it. */
  getMonitoringLevels = (event: Event | null): MonitoringLevelItem[] =>
    MonitoringLevelRules.fieldPlans(this.getMonitoringLevelSettings(), event, {
      showAllWorkTasks: this.showAllWorkTasks,
      entryTemplate: this.entryTemplate,
      eventEdit: this.props.route.name === ScreenNames.EVENT_EDIT,
    }).map(({ setting, title, items }) =>
      items
        ? this.createMonitoringLevel(setting, title, items)
        : this.createDescription(setting, title),
    );

  getMonitoringLevelSettings = (): FormFieldSetting[] | null =>
    MonitoringLevelRules.getMonitoringLevelSettings({
      fieldSettings: this.fieldSettings,
      workTask: this.workTask,
      hideFields: this.hideFields,
      hideSelections: this.hideSelections,
    });

  createMonitoringLevel = (
    setting: FormFieldSetting,
    title: string,
    items: readonly MonitoringLevelRecord[],
  ): MonitoringLevelItem => {
    const field = MonitoringLevelRules.newField(setting, title);
    field.items = [...items];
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
    if (name === MonitoringLevel.WORK_CLASS) {
      return this.getWorkClassPickerItems(records as WorkClass[]);
    }
    return records.map((record) => ({ key: record.id, value: record.id, text: record.name ?? '' }));
  };

  getWorkClassPickerItems = (records: readonly WorkClass[]): MonitoringLevelPickerItem[] =>
    getWorkClassPickerItems(records);

  createDescription = (setting: FormFieldSetting, title: string): MonitoringLevelItem => {
    const field = MonitoringLevelRules.newField(setting, title);
    // The description is never locked or hidden by a task, nor a picker.
    field.locked = null;
    field.hidden = false;
    field.hideSelection = false;
    field.callback = (value: unknown) => {
      this.descriptionModified = true;
      this.setFormState({ description: typeof value === 'string' ? value : '' });
    };
    return field;
  };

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
    if (!MonitoringLevelRules.isRecordLevel(name)) return;
    const task = name === MonitoringLevel.WORK_TASK;
    const previousTaskId = idOf(this.workTask);
    this.applyPatch({ fields: MonitoringLevelRules.choice(record, name, userChosen) });
    // The cascade sees the new task's rules.
    if (task) this.updateMonitoringLevels();
    if (cascade) {
      const fields = this.monitoringLevels.map((field) => ({
        name: field.name,
        locked: field.locked,
        editable: this.isItemEditable(field),
      }));
      this.applyPatch({
        fields: MonitoringLevelRules.cascade(record, name, fields, this.selectionMarks()),
      });
    }
    if (task && idOf(record) !== previousTaskId) this.onWorkTaskChange();
    if (restrict) this.restrictMonitoringLevels(true, eventType);
  };

  /** Copies the current task's rules into the fields; choices and candidates stay. */
  updateMonitoringLevels = (): void => {
    const settings = this.getMonitoringLevelSettings();
    for (const [field, rules] of MonitoringLevelRules.fieldRules(settings, this.monitoringLevels)) {
      Object.assign(field, rules);
    }
  };

  /**
   * Recomputes every field's candidates from the choices of the fields walked before it; with
   * `clear` a choice outside its candidates is dropped, locked fields included.
   */
  restrictMonitoringLevels = (clear: boolean, eventType: EventType | null): void => {
    if (this.monitoringLevels.length === 0) return;
    const chosen: ChosenIds = {};
    this.monitoringLevels.forEach((field, position) => {
      const name = field.name ?? '';
      if (name === MonitoringLevel.DESCRIPTION) return;
      const level = name as RecordLevelName;
      const choice = this.getSelectedItem(name);
      if (choice) chosen[level] = choice.id;
      field.visibleItems = [];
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
          default:
            field.visibleItems = [...(field.items ?? [])];
        }
      } else {
        field.visibleItems = [...(field.items ?? [])];
      }
      field.pickerItems = this.getPickerItems(name, field.visibleItems);
      if (!clear) return;
      // A kept choice is chosen again: for a task that applies its rules once more.
      const kept = MonitoringLevelRules.keptChoice(choice, field.visibleItems);
      if (!kept) chosen[level] = null;
      this.setSelectedItem(kept, name, false, false, false, null);
    });
  };

  restrictTargets = (field: MonitoringLevelItem, chosen: ChosenIds): void =>
    CandidateRules.restrictTargets(field, chosen);

  restrictWorkTasks = (
    field: MonitoringLevelItem,
    eventType: EventType | null,
    chosen: ChosenIds,
    position: number,
  ): void =>
    CandidateRules.restrictWorkTasks(
      field,
      eventType,
      chosen,
      position,
      MonitoringLevelRules.levelPositions(this.monitoringLevels),
      this.checkWorkTaskMonitoringLevel,
    );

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

  /** Forgets the chosen records and the user's change marks, for a new entry. */
  clearSelections = (): void =>
    this.applyPatch({ fields: MonitoringLevelRules.clearedSelections() });

  getMonitoringLevelsComponent = (enabled = true): React.ReactNode => (
    <MonitoringLevelFields
      fields={this.monitoringLevels}
      description={this.state.description}
      isFieldEnabled={(field) => this.isComponentEnabled(enabled, field)}
      selectedIdOf={(name) => this.getSelectedItem(name)?.id ?? -1}
      infoPressOf={this.getInfoPress}
    />
  );

  /** The info screen opener of a level whose chosen record has info; none for the others. */
  private getInfoPress = (name: string): (() => void) | null => {
    if (!MonitoringLevelRules.hasInfo(this.selections(), name)) return null;
    switch (name) {
      case MonitoringLevel.WORK_TASK:
        return this.onWorkTaskInfoPress;
      case MonitoringLevel.TARGET:
        return this.onTargetInfoPress;
      default:
        return this.onWorkPlaceInfoPress;
    }
  };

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
    if (!field.allowOngoingEdit && !field.allowEndedEdit) return false;
    return this.realTime ? field.allowOngoingEdit : field.allowEndedEdit;
  };

  getSelectedItem = (name: string): MonitoringLevelRecord | null =>
    MonitoringLevelRules.selectedItemOf(this.selections(), name);

  /** Hidden fields count; a description of blanks is filled. */
  validateRequiredMonitoringLevels = (): boolean =>
    MonitoringLevelRules.validateRequiredMonitoringLevels(
      this.monitoringLevels,
      this.selections(),
      this.state.description,
      this.runningEntry(),
    );

  getEmptyHiddenRequiredMonitoringLevel = (): MonitoringLevelItem | null =>
    MonitoringLevelRules.getEmptyHiddenRequiredMonitoringLevel(
      this.monitoringLevels,
      this.selections(),
      this.runningEntry(),
    );

  /** What the running event that the real-time form follows holds; none for other entries. */
  private runningEntry = (): HeldEntry | null => {
    if (!this.realTime || !(this.eventId > 0) || !Database.isOpen()) return null;
    const event = Database.objectForPrimaryKey<Event>('Event', this.eventId);
    if (!event || event.endTime !== -1) return null;
    return { ...MonitoringLevelRules.eventSelections(event), description: event.description };
  };
}
