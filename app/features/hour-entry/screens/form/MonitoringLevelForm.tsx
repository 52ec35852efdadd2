import React from 'react';

import type { Event } from '@/database/events/Event';
import { EventType } from '@/database/events/EventType';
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
import { MonitoringLevelRules } from '@/features/hour-entry/screens/form/monitoringLevelRules';
import { getWorkClassPickerItems } from '@/features/hour-entry/getWorkClassPickerItems';
import type {
  MonitoringLevelItem,
  MonitoringLevelPickerItem,
  MonitoringLevelRecord,
} from '@/features/hour-entry/MonitoringLevelItem';
import { MonitoringLevel } from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { ScreenNames } from '@/shell/ScreenNames';

/** The monitoring-level fields of the hour-entry form; their rules are in `monitoringLevelRules`. */
export default class MonitoringLevelForm<
  P extends HourEntryProps = HourEntryProps,
  S extends HourEntryState = HourEntryState,
> extends HourEntryFormBase<P, S> {
  initSelections = (event: Event | null, eventType: EventType | null): void =>
    MonitoringLevelRules.initSelections(this.asForm(), event, eventType);

  getMonitoringLevels = (event: Event | null): MonitoringLevelItem[] =>
    MonitoringLevelRules.getMonitoringLevels(this.asForm(), event);

  getMonitoringLevelSettings = (): FormFieldSetting[] | null =>
    MonitoringLevelRules.getMonitoringLevelSettings(this.asForm());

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

  setSelectedItem = (
    record: MonitoringLevelRecord | null,
    name: string,
    userChosen: boolean,
    cascade: boolean,
    restrict: boolean,
    eventType: EventType | null,
  ): void =>
    MonitoringLevelRules.setSelectedItem(
      this.asForm(),
      record,
      name,
      userChosen,
      cascade,
      restrict,
      eventType,
    );

  updateMonitoringLevels = (): void => MonitoringLevelRules.updateMonitoringLevels(this.asForm());

  restrictMonitoringLevels = (clear: boolean, eventType: EventType | null): void =>
    MonitoringLevelRules.restrictMonitoringLevels(this.asForm(), clear, eventType);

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
      MonitoringLevelRules.levelPositions(this.asForm()),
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
  clearSelections = (): void => MonitoringLevelRules.clearSelections(this.asForm());

  getMonitoringLevelsComponent = (enabled = true): React.ReactNode => (
    <MonitoringLevelFields
      fields={this.monitoringLevels}
      description={this.state.description}
      isFieldEnabled={(field) => this.isComponentEnabled(enabled, field)}
      selectedIdOf={(name) => this.getSelectedItem(name)?.id ?? -1}
      infoPressOf={this.getInfoPress}
    />
  );

  private getInfoPress = (name: string): (() => void) | null =>
    MonitoringLevelRules.infoPressOf(this.asForm(), name);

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
    MonitoringLevelRules.selectedItemOf(this.asForm(), name);

  /** Hidden fields count; a description of blanks is filled. */
  validateRequiredMonitoringLevels = (): boolean =>
    MonitoringLevelRules.validateRequiredMonitoringLevels(this.asForm());

  getEmptyHiddenRequiredMonitoringLevel = (): MonitoringLevelItem | null =>
    MonitoringLevelRules.getEmptyHiddenRequiredMonitoringLevel(this.asForm());
}
