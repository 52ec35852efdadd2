import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const logoTextTitle = require('../images/logo_text_title.png');

/** The home screen's header title: the logo, scaled down only when it does not fit. */
export default function LogoTitle() {
  return (
    <View style={styles.container}>
      <Image
        source={logoTextTitle}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="logo-title"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 28, width: 140, maxWidth: '100%' },
});
