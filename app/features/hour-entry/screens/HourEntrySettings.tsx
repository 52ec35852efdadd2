/*
 * Shows a dialog in which the user picks whether an entry's end is given as a time or as a
 * duration. The choice is held in the dialog's own state while it is open and leaves it only
 * through the button: first to the owner by callback, then to storage and to the cache. The dialog
 * does not hide itself; whether it is visible is up to the owner.
 */
import React from 'react';

import Modal from '@/components/filter/Modal';
import SearchPicker from '@/components/pickers/SearchPicker';
import { TIME_ENTRY_METHOD, type TimeEntryMethod } from '@/features/hour-entry/timeEntryMethods';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { CacheUtil } from '@/storage/CacheUtil';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

export type { TimeEntryMethod };

/**
 * The incoming method is a plain number, while onSave hands out one of the two known methods; the
 * narrowing takes place in the dialog's onSave.
 */
export type HourEntrySettingsProps = {
  show: boolean;
  timeEntryMethod: number;
  onSave?: (method: TimeEntryMethod) => void;
  onHide?: () => void;
};

type MethodItem = { key: number; value: TimeEntryMethod; text: string };

type State = {
  selectedTimeEntryMethod: number;
  timeEntryMethodItems: MethodItem[];
};

/** The form's settings dialog: how the end of an entry is given. The choice is kept per user. */
export default class HourEntrySettings extends React.Component<HourEntrySettingsProps, State> {
  /**
   * Both values are repeated on the class so that code using the dialog, such as the hour-entry
   * form, can compare against them without another import.
   */
  static readonly TIME_ENTRY_METHOD_END_TIME = TIME_ENTRY_METHOD.END_TIME;
  static readonly TIME_ENTRY_METHOD_DURATION = TIME_ENTRY_METHOD.DURATION;

  constructor(props: HourEntrySettingsProps) {
    super(props);
    // The prop is copied just once. A later change of timeEntryMethod does not move the selection
    // in a dialog that is already mounted. The item texts are translated here too and stay as they
    // are for the life of the instance.
    this.state = {
      selectedTimeEntryMethod: props.timeEntryMethod,
      timeEntryMethodItems: [
        {
          key: HourEntrySettings.TIME_ENTRY_METHOD_END_TIME,
          value: HourEntrySettings.TIME_ENTRY_METHOD_END_TIME,
          text: TranslationManager.getTranslation(TranslationKeys.native_start_time_and_end_time),
        },
        {
          key: HourEntrySettings.TIME_ENTRY_METHOD_DURATION,
          value: HourEntrySettings.TIME_ENTRY_METHOD_DURATION,
          text: TranslationManager.getTranslation(TranslationKeys.native_start_time_and_duration),
        },
      ],
    };
  }

  onTimeEntryMethodChange = (method: unknown): void => {
    // The picker's value is untyped, so anything but a number is ignored and the previous
    // selection stays.
    if (typeof method === 'number') this.setState({ selectedTimeEntryMethod: method });
  };

  /** The owner closes the dialog; the stored choice is for the forms opened later. */
  onSave = (): void => {
    // Any selection other than the duration method becomes the end-time method, so a stray number
    // passed in as a prop is never handed on or stored.
    const method: TimeEntryMethod =
      this.state.selectedTimeEntryMethod === HourEntrySettings.TIME_ENTRY_METHOD_DURATION
        ? HourEntrySettings.TIME_ENTRY_METHOD_DURATION
        : HourEntrySettings.TIME_ENTRY_METHOD_END_TIME;
    this.props.onSave?.(method);
    // Not awaited: the cache already serves this run of the application.
    Storage.setItem(method, UserStorageKeys.hour_entry_time_entry_method).catch(() => {});
    // Set in the same turn as the button press, before the storage write needs to have finished,
    // so whoever reads the cache next gets the new method even if that write fails.
    CacheUtil.setCache(UserStorageKeys.hour_entry_time_entry_method, method);
  };

  render() {
    return (
      <Modal
        show={this.props.show}
        title={TranslationManager.getTranslation(TranslationKeys.native_settings)}
        onHide={this.props.onHide}
        buttonTitle={TranslationManager.getTranslation(TranslationKeys.native_save)}
        onButtonPress={this.onSave}
      >
        <SearchPicker
          title={TranslationKeys.native_time_entry_method}
          selectedValue={this.state.selectedTimeEntryMethod}
          onValueChange={this.onTimeEntryMethodChange}
          noSelectionEnabled={false}
        >
          {this.state.timeEntryMethodItems.map((item) => (
            <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
      </Modal>
    );
  }
}
