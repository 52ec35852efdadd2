import React from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { WaitingCancel } from '@/shell/waitingCancel';

/**
 * Shown while a sign-out waits for sync work. The back button does not leave it; where the wait
 * may be given up, its Cancel does.
 */
export default function WaitingScreen() {
  const onCancel = React.useSyncExternalStore(WaitingCancel.subscribe, WaitingCancel.current);
  React.useEffect(() => {
    // Consumed: the hardware back button does nothing while this screen is mounted.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);

  return (
    <View style={styles.container}>
      <ActivityIndicator size="large" color={Colors.primaryHeavyMetal} />
      <Text style={styles.text}>
        {TranslationManager.getTranslation(TranslationKeys.native_please_wait)}
      </Text>
      {onCancel ? (
        <View style={styles.cancel}>
          <ColorButton
            title={TranslationManager.getTranslation(TranslationKeys.native_cancel)}
            black
            full={false}
            onPress={onCancel}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryWhite,
  },
  text: { marginTop: 16, fontSize: 16, color: Colors.secondaryCodGrayDark },
  cancel: { marginTop: 32 },
});
