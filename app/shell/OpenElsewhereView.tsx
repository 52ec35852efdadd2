import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Locale } from '@/localization/Locale';
import { LOGO } from '@/shell/signin/signInImages';

/**
 * Shown instead of the app when another tab holds the signed-in user's database: this one offers
 * nothing to press, so it changes nothing that the other tab holds.
 */
export function OpenElsewhereView() {
  return (
    <View style={styles.screen} testID="open-elsewhere">
      <Image source={LOGO} style={styles.logo} resizeMode="contain" />
      <Text style={styles.text} accessibilityRole="alert">
        {Locale.localizedString('app_open_in_another_tab')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.primaryHeavyMetal,
  },
  logo: { width: 160, height: 80, marginBottom: 24 },
  text: { color: Colors.primaryWhite, fontSize: 18, textAlign: 'center' },
});
