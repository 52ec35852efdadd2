/*
 * Draws the top of the sign-in screen from its props alone: a button with the current language's
 * name, then the pressable logo. It keeps no state, so a press just calls the owner's callback,
 * and a new language name appears once the owner passes it in.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { LOGO } from '@/shell/signin/signInImages';

export type LoginHeaderProps = {
  /**
   * With null the text is empty, but the button and its arrow are still drawn, so a language can
   * still be picked.
   */
  currentLanguageName: string | null;
  onLanguagePress: () => void;
  onLogoPress: () => void;
};

/** The top of the sign-in screen: the language button at the right, then the logo. */
export default function LoginHeader(props: LoginHeaderProps) {
  // A fragment adds no view of its own, so both parts are laid out directly by the parent's
  // column; the language button's flex-end alignment relies on that.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={props.onLanguagePress}
        style={styles.language}
        testID="language-button"
      >
        <Text style={styles.languageText}>{props.currentLanguageName}</Text>
        <Icon name="angle-down" size={16} color={Colors.primaryWhite} />
      </Pressable>
      <Pressable onPress={props.onLogoPress} style={styles.logo} testID="sign-in-logo">
        <Image source={LOGO} style={styles.logoImage} />
        <Text style={styles.productName}>Quilora</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  language: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: 16,
    gap: 6,
  },
  languageText: { color: Colors.primaryWhite, fontSize: 16 },
  logo: { alignItems: 'center', marginTop: 8, marginBottom: 32 },
  logoImage: { width: 96, height: 96 },
  productName: { color: Colors.primaryWhite, fontSize: 32, fontWeight: '700', marginTop: 12 },
});
