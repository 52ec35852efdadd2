/*
 * Turns the edit screen's values into React elements, one part of the screen per public method,
 * and passes the controls' events back through an actions object. The class keeps no state of its
 * own, so a change becomes visible when the screen builds the blocks again with new values. The
 * session's kind steers the branches: trackerId, an endTime of -1, the lock and the
 * location-tracking flags decide whether a part is editable, read-only or left out. Those checks
 * return early, so their order is part of the behaviour.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import ColorButton from '@/components/ColorButton';
import DateTimeEdit from '@/components/datetime/DateTimeEdit';
import AddressInput from '@/components/inputs/AddressInput';
import Heading from '@/components/pickers/Heading';
import SearchPicker from '@/components/pickers/SearchPicker';
import StyledInput from '@/components/inputs/StyledInput';
import TextInput from '@/components/inputs/TextInput';
import type { DateTimeEditMode } from '@/components/datetime/DateTimeEdit';
import type { Region } from '@/features/drivers-journal/MapUtil';
import type { PickerItem } from '@/features/drivers-journal/screens/BaseDrivingSession';
import DrivingSessionMapPreview from '@/features/drivers-journal/screens/DrivingSessionMapPreview';
import type { WorkingCopy } from '@/features/drivers-journal/screens/drivingSessionWorkingCopy';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { LatLng } from '@/platform/map-view';

export type StartOrEnd = 'start' | 'end';

/** What the blocks show: the edit screen's working copy, its kind and its form values. */
export interface EditBlockValues {
  /**
   * An endTime of -1 means the drive has not ended. A trackerId of 0 means the session has no
   * tracker, and that is what makes its date and time editable.
   */
  copy: WorkingCopy;
  locked: boolean;
  isLocationTrackingSession: boolean;
  isOngoingLocationTrackingSession: boolean;
  editListItem: boolean;
  showMap: boolean;
  region: Region | null;
  route: LatLng[] | null;
  /**
   * The two address texts are shown when isFreeText() is true; otherwise the blocks read the
   * addresses from copy. Null is displayed as an empty field.
   */
  startAddressText: string | null;
  endAddressText: string | null;
  /**
   * Null stands for a closed picker: onShow reports the mode being opened and onHide reports null,
   * both through onPickerModeChange.
   */
  startDateTimePickerMode: DateTimeEditMode | null;
  endDateTimePickerMode: DateTimeEditMode | null;
  selectedDrivingClassId: number | null;
  drivingClassItems: PickerItem[];
  /** The compensation text of the selected class. */
  kmCompensation: string;
  disableSaveButton: boolean;
  disableSaveAndStopButton: boolean;
  stopButtonLoading: boolean;
}

/** What the blocks' controls ask of the screen. */
export interface EditBlockActions {
  /**
   * Several of these functions are handed to components as bare references, as in
   * onPress={actions.onSaveButtonPress}. They are then called without their object, so an
   * implementation that uses `this` has to be bound or be an arrow function.
   */
  onExpandMap(): void;
  onPickerModeChange(which: StartOrEnd, mode: DateTimeEditMode | null): void;
  onStartDateTimeReset(): void;
  onStartDateTimePicked(time: number, nextMode: DateTimeEditMode | null): void;
  onEndDateTimeReset(): void;
  onEndDateTimePicked(time: number, nextMode: DateTimeEditMode | null): void;
  onAddressTextChange(which: StartOrEnd, text: string): void;
  onPressAddress(which: StartOrEnd): void;
  onResetAddress(which: StartOrEnd): void;
  onDrivingClassChange(value: unknown): void;
  onSaveButtonPress(): void;
  onSaveAndStopDrivingButtonPress(): void;
  stopLocationTrackingDrivingSession(): void;
  onRemoveButtonPress(): void;
  showToast(text: string): void;
}

/** The map preview, the start and end blocks, the class row and the buttons of the edit screen. */
export class DrivingSessionEditBlocks {
  constructor(
    private readonly view: EditBlockValues,
    private readonly actions: EditBlockActions,
  ) {}

  private get copy(): WorkingCopy {
    return this.view.copy;
  }

  getMapView(): React.ReactElement {
    const { showMap, region, route } = this.view;
    // A map needs both showMap and a region; if either is missing, null is passed and the preview
    // draws its strip instead. A null route does not prevent the map from being drawn.
    return (
      <DrivingSessionMapPreview
        map={showMap && region ? { region, route, ongoing: this.copy.endTime === -1 } : null}
        onExpand={this.actions.onExpandMap}
      />
    );
  }

  /**
   * Decides which address control getAddressComponent builds and which value it reads. A session
   * with trackerId 7 gets a plain text field; one with trackerId 0 that is not a location-tracking
   * session gets the address picker.
   */
  private isFreeText(): boolean {
    return this.view.isLocationTrackingSession || this.copy.trackerId > 0;
  }

  getStartAddressAndTime(): React.ReactElement {
    const copy = this.copy;
    const { view, actions } = this;
    // Read-only applies to a tracker drive still under way, a locked session and an ongoing
    // location-tracking session. With trackerId 5 and endTime -1 the whole block is disabled; once
    // that drive has an end time, its address can be edited again.
    if (
      (copy.trackerId > 0 && copy.endTime === -1) ||
      view.locked ||
      view.isOngoingLocationTrackingSession
    ) {
      return this.getDisabledAddressAndTimeComponent('start', copy.startAddress, copy.startTime);
    }
    // Date and time stay fixed for a tracker session even when its address is editable. With
    // trackerId 5 and an end time set, the address is a text field while both pickers are disabled
    // and cannot be cleared.
    const editable = copy.trackerId === 0;
    return (
      <View style={styles.block}>
        {this.getAddressComponent('start')}
        <DateTimeEdit
          dateTime={copy.startTime}
          mode={view.startDateTimePickerMode}
          datePlaceholder={t(TranslationKeys.native_start_date)}
          timePlaceholder={t(TranslationKeys.native_start_time)}
          dateEnabled={editable}
          timeEnabled={editable}
          enableRemoving={editable}
          onShow={(mode) => actions.onPickerModeChange('start', mode)}
          onHide={() => actions.onPickerModeChange('start', null)}
          onReset={actions.onStartDateTimeReset}
          onDateTimePicked={actions.onStartDateTimePicked}
        />
      </View>
    );
  }

  getEndAddressAndTime(): React.ReactElement | null {
    const copy = this.copy;
    const { view, actions } = this;
    // This test comes before the lock test, so a tracker drive without an end has no end block at
    // all, locked or not. A session with trackerId 0 and endTime -1 passes it and keeps the block,
    // which leaves a place to enter the end.
    if (copy.endTime < 0 && copy.trackerId > 0) return null;
    if (view.locked || view.isOngoingLocationTrackingSession) {
      return this.getDisabledAddressAndTimeComponent('end', copy.endAddress, copy.endTime);
    }
    const editable = copy.trackerId === 0;
    return (
      <View style={styles.block}>
        {this.getAddressComponent('end')}
        <DateTimeEdit
          dateTime={copy.endTime}
          mode={view.endDateTimePickerMode}
          datePlaceholder={t(TranslationKeys.native_end_date)}
          timePlaceholder={t(TranslationKeys.native_end_time)}
          dateEnabled={editable}
          timeEnabled={editable}
          enableRemoving={editable}
          onShow={(mode) => actions.onPickerModeChange('end', mode)}
          onHide={() => actions.onPickerModeChange('end', null)}
          onReset={actions.onEndDateTimeReset}
          onDateTimePicked={actions.onEndDateTimePicked}
        />
      </View>
    );
  }

  /**
   * Builds the address control for either side, so start and end differ here just in the values
   * they read, the placeholder and the required mark. The `which` value travels back with each
   * event, letting one action serve both sides.
   */
  private getAddressComponent(which: StartOrEnd): React.ReactElement {
    const { view, actions } = this;
    const start = which === 'start';
    const placeholder = t(
      start ? TranslationKeys.native_start_address : TranslationKeys.native_end_address,
    );
    if (this.isFreeText()) {
      const value = start ? view.startAddressText : view.endAddressText;
      return (
        <TextInput
          testID={`driving-session-${which}-address-text`}
          value={value ?? ''}
          maxLength={1000}
          placeholder={placeholder}
          onTextChange={(text) => actions.onAddressTextChange(which, text)}
        />
      );
    }
    // An empty address becomes null below, so AddressInput receives the same value for "no
    // address" in both forms. The start address is marked as required, the end address is not.
    const address = start ? this.copy.startAddress : this.copy.endAddress;
    return (
      <AddressInput
        address={address || null}
        placeholder={placeholder}
        required={start}
        onPress={() => actions.onPressAddress(which)}
        onResetPress={() => actions.onResetAddress(which)}
      />
    );
  }

  /** The driving-class picker beside the compensation of the selected class. */
  getDrivingClassRow(enabled: boolean): React.ReactElement {
    // With no class selected, the picker receives -1 instead of null. The compensation beside it
    // is a ready-made text, so the screen has to update it together with the selected class.
    const { view, actions } = this;
    return (
      <View style={styles.row}>
        <SearchPicker
          testID="driving-session-class"
          style={styles.grow}
          title={TranslationKeys.native_driving_class}
          selectedValue={view.selectedDrivingClassId ?? -1}
          onValueChange={actions.onDrivingClassChange}
          enabled={enabled}
        >
          {view.drivingClassItems.map((item) => (
            <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
        <View style={styles.compensation}>
          <Heading text={TranslationKeys.native_km_compensation} />
          <Text style={styles.value} testID="driving-session-compensation">
            {view.kmCompensation}
          </Text>
        </View>
      </View>
    );
  }

  /** The actions the session's kind allows; none for a locked session. */
  getButtons(): React.ReactElement | null {
    const { view, actions } = this;
    if (view.locked) return null;
    const copy = this.copy;
    // The save button is built once and shared by two of the branches below. It is not used for an
    // ongoing location-tracking session, which offers nothing but stopping.
    const save = (
      <ColorButton
        title={t(TranslationKeys.native_save)}
        enabled={!view.disableSaveButton}
        onPress={actions.onSaveButtonPress}
      />
    );
    if (view.isOngoingLocationTrackingSession) {
      return (
        <ColorButton
          red
          title={t(TranslationKeys.native_stop_driving)}
          onPress={actions.stopLocationTrackingDrivingSession}
        />
      );
    }
    // Removing needs a session opened from the list that either has no tracker or has already
    // ended. With trackerId 5 and endTime -1 the condition fails, and the session falls through to
    // "save and stop" plus save.
    if (view.editListItem && (copy.trackerId === 0 || copy.endTime > 0)) {
      return (
        <>
          <ColorButton
            red
            title={t(TranslationKeys.native_remove)}
            onPress={actions.onRemoveButtonPress}
          />
          {save}
        </>
      );
    }
    // Saving and stopping is offered for a tracker drive still under way. A session with trackerId
    // 0 that was not opened from the list gets the save button alone.
    return (
      <>
        {copy.endTime === -1 && copy.trackerId !== 0 ? (
          <ColorButton
            red
            title={t(TranslationKeys.native_save_and_stop_driving)}
            enabled={!view.disableSaveAndStopButton}
            loading={view.stopButtonLoading}
            onPress={actions.onSaveAndStopDrivingButtonPress}
          />
        ) : null}
        {save}
      </>
    );
  }

  /** A locked block says nothing on a tap; otherwise it tells why editing is disabled. */
  getDisabledAddressAndTimeComponent(
    which: StartOrEnd,
    address: string | null,
    time: number,
  ): React.ReactElement {
    // Used by both the start and the end block. Location tracking takes precedence in the message;
    // the tracker text covers the remaining unlocked case, a tracker drive that has not ended.
    const { view, actions } = this;
    const explain = () =>
      actions.showToast(
        t(
          view.isOngoingLocationTrackingSession
            ? TranslationKeys.native_location_tracking_editing_disabled
            : TranslationKeys.native_tracker_editing_disabled,
        ),
      );
    const start = which === 'start';
    // The Pressable has to receive the tap for the explanation to appear. pointerEvents="none" on
    // the inner View keeps the disabled inputs from becoming touch targets, so a tap on them
    // reaches the Pressable instead.
    return (
      <Pressable
        testID={`driving-session-${which}-read-only`}
        disabled={view.locked}
        onPress={explain}
        style={styles.block}
      >
        <View pointerEvents="none" style={styles.block}>
          <StyledInput
            enabled={false}
            value={address || null}
            placeholder={t(
              start ? TranslationKeys.native_start_address : TranslationKeys.native_end_address,
            )}
          />
          <DateTimeEdit
            dateTime={time}
            dateEnabled={false}
            timeEnabled={false}
            enableRemoving={false}
            datePlaceholder={t(
              start ? TranslationKeys.native_start_date : TranslationKeys.native_end_date,
            )}
            timePlaceholder={t(
              start ? TranslationKeys.native_start_time : TranslationKeys.native_end_time,
            )}
          />
        </View>
      </Pressable>
    );
  }
}

/**
 * The row aligns its children at the bottom, which keeps the picker and the compensation text
 * level even if their heights differ.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 16 },
  grow: { flex: 1 },
  compensation: { minWidth: 110 },
  value: { fontSize: 16, color: Colors.primaryHeavyMetal, paddingVertical: 8 },
});
