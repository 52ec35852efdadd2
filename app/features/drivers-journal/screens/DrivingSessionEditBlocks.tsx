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
import type DrivingSessionEdit from '@/features/drivers-journal/screens/DrivingSessionEdit';
import DrivingSessionMapPreview from '@/features/drivers-journal/screens/DrivingSessionMapPreview';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type StartOrEnd = 'start' | 'end';

/** The map preview and the start and end blocks of the edit screen, drawn from its state. */
export class DrivingSessionEditBlocks {
  constructor(private readonly screen: DrivingSessionEdit) {}

  private get copy() {
    return this.screen.state.drivingSession;
  }

  getMapView(): React.ReactElement {
    const { showMap, region, route } = this.screen.state;
    return (
      <DrivingSessionMapPreview
        map={showMap && region ? { region, route, ongoing: this.copy.endTime === -1 } : null}
        onExpand={this.screen.onExpandMap}
      />
    );
  }

  private isFreeText(): boolean {
    return this.screen.isLocationTrackingSession || this.copy.trackerId > 0;
  }

  getStartAddressAndTime(): React.ReactElement {
    const copy = this.copy;
    const screen = this.screen;
    if (
      (copy.trackerId > 0 && copy.endTime === -1) ||
      screen.isLocked() ||
      screen.isOngoingLocationTrackingSession
    ) {
      return this.getDisabledAddressAndTimeComponent('start', copy.startAddress, copy.startTime);
    }
    const editable = copy.trackerId === 0;
    return (
      <View style={styles.block}>
        {this.getAddressComponent('start')}
        <DateTimeEdit
          dateTime={copy.startTime}
          mode={screen.state.startDateTimePickerMode}
          datePlaceholder={t(TranslationKeys.native_start_date)}
          timePlaceholder={t(TranslationKeys.native_start_time)}
          dateEnabled={editable}
          timeEnabled={editable}
          enableRemoving={editable}
          onShow={(mode) => screen.setState({ startDateTimePickerMode: mode })}
          onHide={() => screen.setState({ startDateTimePickerMode: null })}
          onReset={screen.onStartDateTimeReset}
          onDateTimePicked={screen.onStartDateTimePicked}
        />
      </View>
    );
  }

  getEndAddressAndTime(): React.ReactElement | null {
    const copy = this.copy;
    const screen = this.screen;
    if (copy.endTime < 0 && copy.trackerId > 0) return null;
    if (screen.isLocked() || screen.isOngoingLocationTrackingSession) {
      return this.getDisabledAddressAndTimeComponent('end', copy.endAddress, copy.endTime);
    }
    const editable = copy.trackerId === 0;
    return (
      <View style={styles.block}>
        {this.getAddressComponent('end')}
        <DateTimeEdit
          dateTime={copy.endTime}
          mode={screen.state.endDateTimePickerMode}
          datePlaceholder={t(TranslationKeys.native_end_date)}
          timePlaceholder={t(TranslationKeys.native_end_time)}
          dateEnabled={editable}
          timeEnabled={editable}
          enableRemoving={editable}
          onShow={(mode) => screen.setState({ endDateTimePickerMode: mode })}
          onHide={() => screen.setState({ endDateTimePickerMode: null })}
          onReset={screen.onEndDateTimeReset}
          onDateTimePicked={screen.onEndDateTimePicked}
        />
      </View>
    );
  }

  private getAddressComponent(which: StartOrEnd): React.ReactElement {
    const screen = this.screen;
    const start = which === 'start';
    const placeholder = t(
      start ? TranslationKeys.native_start_address : TranslationKeys.native_end_address,
    );
    if (this.isFreeText()) {
      const value = start ? screen.state.startAddressText : screen.state.endAddressText;
      return (
        <TextInput
          testID={`driving-session-${which}-address-text`}
          value={value ?? ''}
          maxLength={1000}
          placeholder={placeholder}
          onTextChange={(text) =>
            start
              ? screen.setState({ startAddressText: text })
              : screen.setState({ endAddressText: text })
          }
        />
      );
    }
    const address = start ? this.copy.startAddress : this.copy.endAddress;
    return (
      <AddressInput
        address={address || null}
        placeholder={placeholder}
        required={start}
        onPress={() => void screen.onPressAddress(which)}
        onResetPress={() => screen.onResetAddress(which)}
      />
    );
  }

  /** The driving-class picker beside the compensation of the selected class. */
  getDrivingClassRow(enabled: boolean): React.ReactElement {
    const screen = this.screen;
    return (
      <View style={styles.row}>
        <SearchPicker
          testID="driving-session-class"
          style={styles.grow}
          title={TranslationKeys.native_driving_class}
          selectedValue={screen.state.selectedDrivingClass?.id ?? -1}
          onValueChange={screen.onDrivingClassChange}
          enabled={enabled}
        >
          {screen.state.drivingClassItems.map((item) => (
            <SearchPicker.Item key={item.key} text={item.text} value={item.value} />
          ))}
        </SearchPicker>
        <View style={styles.compensation}>
          <Heading text={TranslationKeys.native_km_compensation} />
          <Text style={styles.value} testID="driving-session-compensation">
            {screen.getKmCompensation()}
          </Text>
        </View>
      </View>
    );
  }

  /** The actions the session's kind allows; none for a locked session. */
  getButtons(): React.ReactElement | null {
    const screen = this.screen;
    if (screen.isLocked()) return null;
    const copy = this.copy;
    const save = (
      <ColorButton
        title={t(TranslationKeys.native_save)}
        enabled={!screen.state.disableSaveButton}
        onPress={screen.onSaveButtonPress}
      />
    );
    if (screen.isOngoingLocationTrackingSession) {
      return (
        <ColorButton
          red
          title={t(TranslationKeys.native_stop_driving)}
          onPress={() => void screen.stopLocationTrackingDrivingSession()}
        />
      );
    }
    if (screen.editListItem && (copy.trackerId === 0 || copy.endTime > 0)) {
      return (
        <>
          <ColorButton
            red
            title={t(TranslationKeys.native_remove)}
            onPress={screen.onRemoveButtonPress}
          />
          {save}
        </>
      );
    }
    return (
      <>
        {copy.endTime === -1 && copy.trackerId !== 0 ? (
          <ColorButton
            red
            title={t(TranslationKeys.native_save_and_stop_driving)}
            enabled={!screen.state.disableSaveAndStopButton}
            loading={screen.state.stopButtonLoading}
            onPress={screen.onSaveAndStopDrivingButtonPress}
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
    const screen = this.screen;
    const explain = () =>
      screen.showToast(
        t(
          screen.isOngoingLocationTrackingSession
            ? TranslationKeys.native_location_tracking_editing_disabled
            : TranslationKeys.native_tracker_editing_disabled,
        ),
      );
    const start = which === 'start';
    return (
      <Pressable
        testID={`driving-session-${which}-read-only`}
        disabled={screen.isLocked()}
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

const styles = StyleSheet.create({
  block: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 16 },
  grow: { flex: 1 },
  compensation: { minWidth: 110 },
  value: { fontSize: 16, color: Colors.primaryHeavyMetal, paddingVertical: 8 },
});
