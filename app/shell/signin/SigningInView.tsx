/*
 * Draws a pulsing logo with a line of text under it, centred on the whole screen. It takes no
 * props and keeps no state, so it shows no progress or failure and stays until its parent renders
 * something else.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import PulseView from '@/components/PulseView';
import { Locale } from '@/localization/Locale';
import { LOGO } from '@/shell/signin/signInImages';

/** What the sign-in screen shows while the account is opened and downloaded. */
export default function SigningInView() {
  return (
    <View style={styles.screen} testID="signing-in">
      <PulseView source={LOGO} fadeInDelay={500} fadeInDuration={1000} fadeOutDuration={500} />
      <Text style={styles.text}>{Locale.localizedString('signing_in')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryHeavyMetal,
  },
  text: { color: Colors.primaryWhite, fontSize: 18 },
});
