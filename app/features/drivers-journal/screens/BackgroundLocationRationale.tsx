import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { PermissionUtil } from '@/features/domain/location/PermissionUtil';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

export type BackgroundLocationRationaleProps = {
  navigation?: { goBack(): void } | null;
};

/** Why the background-location permission is wanted, with the choice to ask for it. */
export default class BackgroundLocationRationale extends React.PureComponent<BackgroundLocationRationaleProps> {
  private goBack = (): void => {
    this.props.navigation?.goBack();
  };

  onAccept = async (): Promise<void> => {
    await PermissionUtil.requestPermission(PermissionUtil.ACCESS_BACKGROUND_LOCATION);
    this.goBack();
  };

  render(): React.ReactNode {
    const text = `${t(TranslationKeys.native_background_location_permission)}. ${t(
      TranslationKeys.native_background_location_permission_rationale,
    )}`;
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
            onPress={this.goBack}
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
