import React from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

/** Shown while a sign-out waits for sync work; the user cannot leave it. */
export default function WaitingScreen() {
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
});
