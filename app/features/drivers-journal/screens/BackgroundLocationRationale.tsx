/*
 * Shows the text that explains the background location request and turns the user's choice into a
 * boolean for BackgroundLocationDisclosure. Cancel answers false at once; Accept first awaits the
 * permission request and answers with its result. Both then go back, and the unmount is the
 * fallback that answers false when the screen closes without a choice. The asking flag ties these
 * paths together by holding the fallback back while a request is running.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import {
  BackgroundLocationDisclosure,
  type DisclosureParams,
} from '@/features/domain/location/BackgroundLocationDisclosure';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type BackgroundLocationRationaleProps = {
  navigation?: { goBack(): void } | null;
  route?: { params?: DisclosureParams } | null;
};

/**
 * The disclosure of why the background-location permission is wanted, shown before the system
 * is asked: only Accept asks it.
 */
export default class BackgroundLocationRationale extends React.PureComponent<BackgroundLocationRationaleProps> {
  /**
   * True from the press of Accept until the request settles. It is a plain field and not state,
   * since onAccept needs the new value at once and nothing drawn depends on it.
   */
  private asking = false;

  componentWillUnmount(): void {
    // Closed by a gesture or Back: declined.
    if (!this.asking) BackgroundLocationDisclosure.answer(false);
  }

  private goBack = (): void => {
    this.props.navigation?.goBack();
  };

  onCancel = (): void => {
    void BackgroundLocationDisclosure.markAnswered();
    BackgroundLocationDisclosure.answer(false);
    this.goBack();
  };

  onAccept = async (): Promise<void> => {
    if (this.asking) return;
    // Set before the await, so that a second tap returns above and a close during the request
    // doesn't answer false ahead of the real result.
    this.asking = true;
    void BackgroundLocationDisclosure.markAnswered();
    // Stays false when requestPermission throws: the finally block then answers as for a refusal,
    // and the goBack at the end is skipped.
    let granted = false;
    try {
      granted = await PermissionUtil.requestPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION);
    } finally {
      this.asking = false;
      BackgroundLocationDisclosure.answer(granted);
    }
    // Comes after the answer, because closing the screen runs componentWillUnmount, which by now
    // finds asking false and answers false.
    this.goBack();
  };

  render(): React.ReactNode {
    const rationale =
      this.props.route?.params?.purpose === 'tracking'
        ? TranslationKeys.native_background_location_permission_rationale_tracking
        : TranslationKeys.native_background_location_permission_rationale;
    const text = `${t(TranslationKeys.native_background_location_permission)}. ${t(rationale)}`;
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          <Icon name="location-dot" solid size={96} color={Colors.primaryChateauGreen} />
          <Text style={styles.text}>{text}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <ColorButton
            style={styles.button}
            title={t(TranslationKeys.native_cancel)}
            black
            bordered
            onPress={this.onCancel}
          />
          <ColorButton
            style={styles.button}
            title={t(TranslationKeys.native_accept)}
            onPress={() => void this.onAccept()}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 24, fontSize: 16, textAlign: 'center', color: Colors.primaryHeavyMetal },
  buttons: { flexDirection: 'row', padding: 16, gap: 12 },
  button: { flex: 1 },
});
