/*
 * Lays out the whole sign-in form from props and reports each edit and press through callbacks; it
 * holds no state, so the parent decides which parts appear and what a submit does. Submitting the
 * user name goes to `onUsernameSubmit`, while the password and the passcode both end in
 * `onSignIn`. The two refs let the parent focus a field that it has just made visible. The support
 * link is the one action handled here, without a callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Fade from '@/components/Fade';
import Icon from '@/components/Icon';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import { Locale } from '@/localization/Locale';
// Named, not default: the web build then runs the picker's code only once it is drawn.
import { ServerPicker } from '@/shell/signin/ServerPicker';
import SignInField from '@/shell/signin/SignInField';

/**
 * Counts the blank as well: `formatPasscode` shows eight digits as `1234 5678`, which is nine
 * characters. A limit of 8 would cut off the last digit.
 */
const PASSCODE_MAX_LENGTH = 9;

export type SignInFormProps = {
  username: string;
  password: string;
  /**
   * Undefined is drawn as an empty string, which keeps the field controlled from its first render.
   */
  passcode: string | undefined;
  passwordVisible: boolean;
  /**
   * While false the password row is not rendered at all, so `passwordRef.current` is null and
   * cannot take the focus yet.
   */
  showPasswordInput: boolean;
  showServerSelect: boolean;
  selectedServer: string | null;
  /**
   * The passcode field is handed to `Fade` whether this is true or not, so the flag is also part
   * of the field's `enabled`: a hidden passcode cannot be edited.
   */
  showPasscode: boolean;
  /**
   * The SMS line sits inside the passcode's `Fade`, so it follows `showPasscode` too.
   */
  showSmsOption: boolean;
  /**
   * Leaves the SMS link in place but greys it and takes its press handler away.
   */
  disableSmsOption: boolean;
  /**
   * Adds a hint with no press handler; reading the tag is not done by this form.
   */
  showTagLogin: boolean;
  /**
   * Reaches the three input rows. The server picker, the SMS link and the two links at the bottom
   * do not receive it.
   */
  enabled: boolean;
  passwordRef: React.RefObject<NativeTextInput | null>;
  passcodeRef: React.RefObject<NativeTextInput | null>;
  onUsernameChange: (text: string) => void;
  /** Submitting the user name: the user-type check. */
  onUsernameSubmit: () => void;
  onPasswordChange: (text: string) => void;
  /**
   * The parent must flip `passwordVisible` in answer, as the eye does not remember its own
   * position.
   */
  onPasswordVisiblePress: () => void;
  onPasscodeChange: (text: string) => void;
  /** Submitting the password or the passcode. */
  onSignIn: () => void;
  onServerChange: (address: string) => void;
  onSmsPress: () => void;
  onForgotPassword: () => void;
};

/**
 * The sign-in form: user name, password when the user type asks for it, the hidden server picker,
 * the two-step passcode with its SMS line, the tag hint and the two links.
 */
export default function SignInForm({
  username,
  password,
  passcode,
  passwordVisible,
  showPasswordInput,
  showServerSelect,
  selectedServer,
  showPasscode,
  showSmsOption,
  disableSmsOption,
  showTagLogin,
  enabled,
  passwordRef,
  passcodeRef,
  onUsernameChange,
  onUsernameSubmit,
  onPasswordChange,
  onPasswordVisiblePress,
  onPasscodeChange,
  onSignIn,
  onServerChange,
  onSmsPress,
  onForgotPassword,
}: SignInFormProps) {
  // Taken off `Locale` and called bare, so `localizedString` must go on working without `this`.
  const t = Locale.localizedString;
  // The user name and the passcode keep the keyboard open on submit, so that it does not close and
  // reopen when the focus moves on or the code has to be typed again. The password row uses the
  // default and closes it.
  return (
    <View>
      <Text style={styles.title}>{t('please_sign_in')}</Text>
      <SignInField
        testID="username"
        icon="user"
        value={username}
        onChangeText={onUsernameChange}
        placeholder={t('username')}
        returnKeyType="next"
        onSubmit={onUsernameSubmit}
        blurOnSubmit={false}
        enabled={enabled}
      />
      {showPasswordInput ? (
        <SignInField
          ref={passwordRef}
          testID="password"
          icon="lock"
          value={password}
          onChangeText={onPasswordChange}
          placeholder={t('password')}
          returnKeyType="done"
          onSubmit={onSignIn}
          secret={{ visible: passwordVisible, onToggle: onPasswordVisiblePress }}
          enabled={enabled}
        />
      ) : null}
      {showServerSelect ? (
        <ServerPicker selectedServer={selectedServer} onServerChange={onServerChange} />
      ) : null}
      <Fade visible={showPasscode} duration={300} outputRange={-20}>
        <SignInField
          ref={passcodeRef}
          testID="passcode"
          icon="ellipsis"
          value={passcode ?? ''}
          onChangeText={onPasscodeChange}
          placeholder={t('passcode')}
          keyboardType="numeric"
          maxLength={PASSCODE_MAX_LENGTH}
          returnKeyType="done"
          onSubmit={onSignIn}
          blurOnSubmit={false}
          enabled={showPasscode && enabled}
        />
        {showSmsOption ? (
          <View style={styles.smsRow}>
            <Text style={styles.linkText}>{t('did_not_get_code')} </Text>
            <Text
              testID="order-code-sms"
              accessibilityRole="link"
              accessibilityState={{ disabled: disableSmsOption }}
              onPress={disableSmsOption ? undefined : onSmsPress}
              style={[styles.link, disableSmsOption && styles.linkDisabled]}
            >
              {t('order_code_sms')}
            </Text>
          </View>
        ) : null}
      </Fade>
      {showTagLogin ? (
        <View style={styles.tagRow} testID="tag-login-hint">
          <Icon name="user-tag" size={20} color={Colors.primaryChateauGreen} />
          <Text style={styles.tagText}>{t('sign_in_using_tag')}</Text>
        </View>
      ) : null}
      <Text accessibilityRole="link" onPress={onForgotPassword} style={styles.textLink}>
        {t('forgot_password')}
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void LinkingUtil.openSupportPortal()}
        style={styles.supportRow}
      >
        <Icon name="circle-question" size={18} color={Colors.secondarySilverDark} />
        <Text style={styles.supportText}>{t('quilora_support_portal')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The SMS row's left margin of 36 is the icon column of `SignInField`, 28 wide plus a margin of 8,
 * so its text starts where the fields do.
 */
const styles = StyleSheet.create({
  title: { color: Colors.primaryWhite, fontSize: 20, marginBottom: 16 },
  smsRow: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12, marginLeft: 36 },
  linkText: { color: Colors.secondarySilverDark, fontSize: 15 },
  link: { color: Colors.primaryChateauGreen, fontSize: 15, textDecorationLine: 'underline' },
  linkDisabled: { color: Colors.secondaryDoveGray },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 12 },
  tagText: { color: Colors.primaryWhite, fontSize: 16 },
  textLink: { color: Colors.primaryChateauGreen, fontSize: 16, marginTop: 20 },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 20 },
  supportText: { color: Colors.secondarySilverDark, fontSize: 15, flexShrink: 1 },
});
