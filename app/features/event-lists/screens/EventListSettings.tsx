/*
 * Shows a modal where the user picks the title field, ticks the fields to display and sets the
 * sorting of a day's events. The props seed the state once, and the pickers and checkboxes then
 * change only that state. Saving writes the three choices to Storage one after another and then
 * hands them to onListSettingsChange. The parent owns the visibility: the component does not close
 * itself, but leaves that to showSettings and onSettingsHide.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import Modal from '@/components/filter/Modal';
import Checkbox from '@/components/list/Checkbox';
import ListScreen from '@/components/list/ListScreen';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import type { ListInfoSettingData } from '@/features/event-lists/ListInfoSetting';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

export type EventListSettingsProps = {
  showSettings: boolean;
  onSettingsHide?: () => void;
  onListSettingsChange?: (
    items: ListInfoSettingData[],
    title: ListInfoSettingData,
    sorting: number,
  ) => void;
  settingItems: ListInfoSettingData[];
  selectedTitle: ListInfoSettingData;
  selectedSorting: number;
};

type PickerEntry = { text: string; value: number };

type State = {
  titleItems: PickerEntry[];
  selectedTitle: ListInfoSettingData;
  eventListSettingItems: ListInfoSettingData[];
  sortingItems: PickerEntry[];
  selectedSorting: number;
};

/** The panel that chooses the row fields, the row title and the order of a day's events. */
export default class EventListSettings extends React.Component<EventListSettingsProps, State> {
  /**
   * Copies the props into state once, so later changes of settingItems, selectedTitle or
   * selectedSorting do not reach a mounted panel. The array is new but its items are still shared
   * with the props, which is why the handlers replace items and do not write to them.
   */
  constructor(props: EventListSettingsProps) {
    super(props);
    this.state = {
      titleItems: props.settingItems.map((item) => ({
        text: t(item.nativeText ?? ''),
        value: item.id,
      })),
      selectedTitle: props.selectedTitle,
      eventListSettingItems: [...props.settingItems],
      sortingItems: [
        { text: t(TranslationKeys.native_ascending), value: ListScreen.SORT_ASCENDING },
        { text: t(TranslationKeys.native_descending), value: ListScreen.SORT_DESCENDING },
      ],
      selectedSorting: props.selectedSorting,
    };
  }

  /**
   * The picker hands over an unknown value, so the id is looked up among the items. The id already
   * selected, or one that matches no item, leaves the state as it is.
   */
  onTitleSettingChange = (id: unknown): void => {
    if (id === this.state.selectedTitle.id) return;
    const item = this.state.eventListSettingItems.find((candidate) => candidate.id === id);
    if (item) this.setState({ selectedTitle: item });
  };

  /**
   * Swaps the item with this id for a copy and keeps the other objects, so the items in the props
   * stay unchanged. The updater form builds on the latest state, so two quick ticks are both kept.
   */
  onCheckboxChange = (showOnList: boolean, id: number): void => {
    this.setState((state) => ({
      eventListSettingItems: state.eventListSettingItems.map((item) =>
        item.id === id ? { ...item, showOnList } : item,
      ),
    }));
  };

  /**
   * Takes numbers only, so selectedSorting keeps its type if the picker reports something else.
   */
  onSortingChange = (sorting: unknown): void => {
    if (typeof sorting === 'number') this.setState({ selectedSorting: sorting });
  };

  /**
   * Without a listener nothing is stored at all. The choices are read from state before the first
   * await, so a tick made during the writes cannot split the stored values from the reported ones.
   * A rejected write ends the method before the listener is called, and the rejection goes to
   * onSavePress.
   */
  onSettingsChange = async (): Promise<void> => {
    const { onListSettingsChange } = this.props;
    if (!onListSettingsChange) return;
    const { eventListSettingItems, selectedTitle, selectedSorting } = this.state;
    await Storage.setItem(eventListSettingItems, UserStorageKeys.event_list_settings_info);
    await Storage.setItem(selectedTitle, UserStorageKeys.event_list_settings_title);
    await Storage.setItem(selectedSorting, UserStorageKeys.event_list_settings_days_sorting);
    onListSettingsChange(eventListSettingItems, selectedTitle, selectedSorting);
  };

  private onSavePress = (): void => {
    // A store that cannot be written keeps the panel open with its choices.
    this.onSettingsChange().catch(() => {});
  };

  render(): React.ReactNode {
    const state = this.state;
    return (
      <Modal
        show={this.props.showSettings}
        title={t(TranslationKeys.native_settings)}
        onHide={this.props.onSettingsHide}
        buttonTitle={t(TranslationKeys.native_save)}
        onButtonPress={this.onSavePress}
      >
        <SearchPicker
          testID="event-list-title-picker"
          title={TranslationKeys.native_header_information}
          noSelectionEnabled={false}
          selectedValue={state.selectedTitle.id}
          onValueChange={this.onTitleSettingChange}
        >
          {state.titleItems.map((item) => (
            <SearchPicker.Item key={item.value} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
        <Heading style={styles.heading} text={TranslationKeys.native_information_to_be_displayed} />
        {state.eventListSettingItems.map((item) => (
          <Checkbox
            key={item.id}
            testID={`event-list-field-${item.id}`}
            style={styles.checkbox}
            text={t(item.nativeText ?? '')}
            value={item.showOnList}
            onValueChange={(value) => this.onCheckboxChange(value, item.id)}
          />
        ))}
        <SearchPicker
          testID="event-list-sorting-picker"
          title={TranslationKeys.native_days_events_sorting}
          noSelectionEnabled={false}
          selectedValue={state.selectedSorting}
          onValueChange={this.onSortingChange}
        >
          {state.sortingItems.map((item) => (
            <SearchPicker.Item key={item.value} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  heading: { marginTop: 12 },
  checkbox: { paddingVertical: 6 },
});
