import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '@/components/Colors';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { storageStatus, watchStorage } from '@/platform/objectdb';

/**
 * A notice above every screen while the device's storage refuses writes (a full browser store):
 * what the user saved is kept in the app, and stored and sent once it takes writes again.
 */
export default function StorageRefusalNotice() {
  const status = React.useSyncExternalStore(watchStorage, storageStatus);
  if (status !== 'refusing') return null;
  return (
    <SafeAreaView edges={['top']} style={styles.notice} pointerEvents="none">
      <Text accessibilityRole="alert" testID="storage-refusal-notice" style={styles.text}>
        {t(TranslationKeys.native_storage_refuses_writes)}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.secondaryHalfAndHalf,
    borderBottomColor: Colors.secondaryButterCup,
    borderBottomWidth: 1,
  },
  text: {
    color: Colors.secondaryCafeRoyale,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
