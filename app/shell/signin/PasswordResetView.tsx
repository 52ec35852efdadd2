/*
 * Draws one of two reset phases, chosen solely by whether a link is present: a single e-mail field
 * without one, or the link's user and two new password fields with one. The texts and the
 * visibility flag come from the owner, and each edit goes back through a callback. There is no
 * submit button here; the screen's bottom row supplies it.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Icon from '@/components/Icon';
import { Locale } from '@/localization/Locale';
import SignInField from '@/shell/signin/SignInField';
import type { PasswordResetLink } from '@/shell/signin/parsePasswordResetUrl';

export type PasswordResetViewProps = {
  /** The reset link read from the app link: the password phase; none: the e-mail phase. */
  link: PasswordResetLink | null;
  /**
   * Read only in the phase without a link; the two passwords are read only in the phase with one.
   */
  email: string;
  password: string;
  passwordAgain: string;
  passwordVisible: boolean;
  enabled: boolean;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onPasswordAgainChange: (text: string) => void;
  onPasswordVisiblePress: () => void;
  /**
   * Runs from the keyboard's done key on the second password field. The two entries are not
   * compared here, so the handler receives them as typed.
   */
  onSubmitPassword: () => void;
};

/** The two phases of a password reset, shown by the sign-in screen in place of its form. */
export default function PasswordResetView(props: PasswordResetViewProps) {
  // The hook has to stay above the early return: link may turn from null to a value while this
  // view stays mounted, and React needs the same hooks on each render. Without a link the ref
  // simply stays null.
  const againRef = useRef<NativeTextInput>(null);
  const t = Locale.localizedString;
  const { link, enabled } = props;

  if (link === null) {
    return (
      <View>
        <Text style={styles.guide}>{t('password_reset')}</Text>
        <SignInField
          testID="reset-email"
          icon="envelope"
          value={props.email}
          onChangeText={props.onEmailChange}
          placeholder={t('email')}
          keyboardType="email-address"
          enabled={enabled}
        />
      </View>
    );
  }

  // One object serves both password fields, so toggling either one shows or hides both.
  const secret = { visible: props.passwordVisible, onToggle: props.onPasswordVisiblePress };
  return (
    <View>
      <Text style={styles.guide}>{t('change_password')}</Text>
      {/* Whose password changes: the link's user, whatever was typed on the form. */}
      <View style={styles.user} testID="reset-username">
        <Icon name="user" size={20} color={Colors.secondarySilverDark} style={styles.icon} />
        <Text style={styles.userName} numberOfLines={1}>
          {link.username}
        </Text>
      </View>
      <SignInField
        testID="reset-password"
        icon="lock"
        value={props.password}
        onChangeText={props.onPasswordChange}
        placeholder={t('password')}
        returnKeyType="next"
        onSubmit={() => againRef.current?.focus()}
        blurOnSubmit={false}
        secret={secret}
        enabled={enabled}
      />
      <SignInField
        ref={againRef}
        testID="reset-password-again"
        icon="lock"
        value={props.passwordAgain}
        onChangeText={props.onPasswordAgainChange}
        placeholder={t('password_again')}
        returnKeyType="done"
        onSubmit={props.onSubmitPassword}
        secret={secret}
        enabled={enabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  guide: { color: Colors.primaryWhite, fontSize: 16, marginBottom: 16 },
  user: { flexDirection: 'row', alignItems: 'center', minHeight: 52, marginBottom: 12 },
  icon: { width: 28, textAlign: 'center', marginRight: 8 },
  userName: { flex: 1, color: Colors.secondarySilverDark, fontSize: 17 },
});
