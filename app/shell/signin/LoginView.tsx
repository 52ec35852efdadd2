/*
 * Draws the whole sign-in screen from the state, reset link and actions it is given, and holds no
 * state itself. The signing-in view replaces everything while it is on; otherwise one condition, a
 * reset link or showPasswordReset, picks both the scrolling body and the bottom row. That
 * condition is written out in two places, which have to agree, or the fields and the buttons would
 * belong to different phases. Input leaves through the actions, and the screen changes when the
 * owner passes new state back.
 */
import React from 'react';
import { ScrollView, StyleSheet, TextInput as NativeTextInput, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { Locale } from '@/localization/Locale';
import type { LocaleTextKey } from '@/localization/LocaleTextsEn';
import LoginButtons from '@/shell/signin/LoginButtons';
import LoginHeader from '@/shell/signin/LoginHeader';
import type { LoginState } from '@/shell/signin/LoginState';
import type { PasswordResetLink } from '@/shell/signin/parsePasswordResetUrl';
import PasswordResetView from '@/shell/signin/PasswordResetView';
import SignInForm from '@/shell/signin/SignInForm';
import SigningInView from '@/shell/signin/SigningInView';

/** What the sign-in screen's controls run. */
export interface LoginActions {
  /**
   * Run by the bottom button while the user is still unresolved, and by submitting the username
   * field.
   */
  checkUserType: () => void;
  signIn: () => void;
  /**
   * Submits the e-mail phase of a reset; passwordReset below submits the new password's phase.
   */
  passwordResetLink: () => void;
  passwordReset: () => void;
  sendPasscodeSms: () => void;
  /**
   * Doubles as the Cancel button's handler in the reset phases, where the returned boolean is
   * ignored.
   */
  onBackButtonPress: () => boolean;
  onLogoPress: () => void;
  showLanguageList: () => void;
  showPasswordReset: () => void;
  onServerChange: (address: string) => void;
  onUsernameChange: (username: string) => void;
  onPasswordChange: (password: string) => void;
  onPasscodeChange: (text: string) => void;
  /**
   * Shared by the sign-in form and the reset fields, since both read the one passwordVisible flag.
   */
  onPasswordVisiblePress: () => void;
  /** Typing into the password-reset fields. */
  onFieldsChange: (
    fields: Pick<
      Partial<LoginState>,
      'passwordResetEmail' | 'passwordResetPassword' | 'passwordResetPasswordAgain'
    >,
  ) => void;
}

export type LoginViewProps = {
  state: LoginState;
  /** The password-reset link that opened the application; none without one. */
  resetLink: PasswordResetLink | null;
  actions: LoginActions;
  /**
   * Both refs belong to the caller and are only handed on to the sign-in form. That form is not
   * mounted during a reset or while signing in, so check current for null before using it.
   */
  passwordRef: React.RefObject<NativeTextInput | null>;
  passcodeRef: React.RefObject<NativeTextInput | null>;
};

/**
 * The text is looked up at each call, so a redraw picks up the language in force at that moment.
 */
const t = (key: LocaleTextKey): string => Locale.localizedString(key);

/** The bottom row: the reset phases' Submit with Cancel, else Continue or Sign in. */
export function renderBottomButton({ state, resetLink, actions }: LoginViewProps): React.ReactNode {
  const { showPasswordReset, showPasswordInput, userTypeResolved, azureAccessToken } = state;
  const enabled = !state.disableView;
  // A link outranks the flag: with both present the title is submit_and_sign_in and the press runs
  // passwordReset, not passwordResetLink.
  if (resetLink !== null || showPasswordReset) {
    return (
      <LoginButtons
        title={t(resetLink !== null ? 'submit_and_sign_in' : 'submit')}
        onPress={resetLink !== null ? actions.passwordReset : actions.passwordResetLink}
        onCancel={actions.onBackButtonPress}
        enabled={enabled}
      />
    );
  }
  // The action and the title are chosen by different tests. With the password input shown but the
  // user type unresolved, the button reads sign_in yet runs checkUserType first. With an Azure
  // token and no password input, it reads continue yet runs signIn.
  const signIn = (showPasswordInput && userTypeResolved) || azureAccessToken !== null;
  return (
    <LoginButtons
      title={t(showPasswordInput ? 'sign_in' : 'continue')}
      onPress={signIn ? actions.signIn : actions.checkUserType}
      enabled={enabled}
      loading={state.checkingUser}
    />
  );
}

/** The e-mail phase without a link, the new password's phase with one. */
export function renderPasswordReset({
  state,
  resetLink,
  actions,
}: LoginViewProps): React.ReactNode {
  // Each handler passes an object holding just the field that changed, for example {
  // passwordResetEmail: 'ann' }, so the receiver has to merge it into the state; replacing the
  // state would lose the rest.
  return (
    <PasswordResetView
      link={resetLink}
      email={state.passwordResetEmail}
      password={state.passwordResetPassword}
      passwordAgain={state.passwordResetPasswordAgain}
      passwordVisible={state.passwordVisible}
      enabled={!state.disableView}
      onEmailChange={(passwordResetEmail) => actions.onFieldsChange({ passwordResetEmail })}
      onPasswordChange={(passwordResetPassword) =>
        actions.onFieldsChange({ passwordResetPassword })
      }
      onPasswordAgainChange={(passwordResetPasswordAgain) =>
        actions.onFieldsChange({ passwordResetPasswordAgain })
      }
      onPasswordVisiblePress={actions.onPasswordVisiblePress}
      onSubmitPassword={actions.passwordReset}
    />
  );
}

/**
 * Submitting the username goes straight to checkUserType and the form's own sign-in goes straight
 * to signIn; neither passes through the choice made in renderBottomButton. Both actions can
 * therefore be called in states where the bottom button would run the other one.
 */
function renderSignInForm(props: LoginViewProps): React.ReactNode {
  const { state, actions } = props;
  return (
    <SignInForm
      username={state.username}
      password={state.password}
      passcode={state.passcode}
      passwordVisible={state.passwordVisible}
      showPasswordInput={state.showPasswordInput}
      showServerSelect={state.showServerSelect}
      selectedServer={state.selectedServer}
      showPasscode={state.showPasscode}
      showSmsOption={state.showSmsOption}
      disableSmsOption={state.disableSmsOption}
      showTagLogin={state.showTagLogin}
      enabled={!state.disableView}
      passwordRef={props.passwordRef}
      passcodeRef={props.passcodeRef}
      onUsernameChange={actions.onUsernameChange}
      onUsernameSubmit={actions.checkUserType}
      onPasswordChange={actions.onPasswordChange}
      onPasswordVisiblePress={actions.onPasswordVisiblePress}
      onPasscodeChange={actions.onPasscodeChange}
      onSignIn={actions.signIn}
      onServerChange={actions.onServerChange}
      onSmsPress={actions.sendPasscodeSms}
      onForgotPassword={actions.showPasswordReset}
    />
  );
}

/** The sign-in screen as drawn from its state: the signing-in view, or the form and its row. */
export default function LoginView(props: LoginViewProps): React.ReactNode {
  const { state, resetLink, actions } = props;
  // This comes before the reset test, so signing in hides the reset phases too. The fields unmount
  // here, but what was typed lives in state and is there again if the form returns.
  if (state.showSigningIn) return <SigningInView />;
  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="sign-in-screen"
      >
        <LoginHeader
          currentLanguageName={state.currentLanguageName}
          onLanguagePress={actions.showLanguageList}
          onLogoPress={actions.onLogoPress}
        />
        {resetLink !== null || state.showPasswordReset
          ? renderPasswordReset(props)
          : renderSignInForm(props)}
      </ScrollView>
      {renderBottomButton(props)}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryHeavyMetal },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
});
